export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

interface Grant {
  memberId: number;
  expired: boolean;
  /** For a refresh token: the access token issued with it. */
  paired?: string;
}

function randomPart(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Bearer tokens the stand-in issues; tests expire them on demand to exercise renewal. */
export class StandInTokens {
  private readonly access = new Map<string, Grant>();
  private readonly refresh = new Map<string, Grant>();

  issue(memberId: number): TokenPair {
    const pair = { accessToken: `at_${randomPart()}`, refreshToken: `rt_${randomPart()}` };
    this.access.set(pair.accessToken, { memberId, expired: false });
    this.refresh.set(pair.refreshToken, { memberId, expired: false, paired: pair.accessToken });
    return pair;
  }

  /** The member of a live access token, or null. */
  memberOf(accessToken: string | null | undefined): number | null {
    const grant = accessToken ? this.access.get(accessToken) : undefined;
    return grant && !grant.expired ? grant.memberId : null;
  }

  /** The member id from an "Authorization: Bearer …" header, or null. */
  memberOfHeader(authorization: string | null): number | null {
    const match = /^Bearer\s+(\S+)$/i.exec(authorization?.trim() ?? '');
    return match ? this.memberOf(match[1]) : null;
  }

  /** A new pair for a live refresh token; the old pair stops working. Null otherwise. */
  renew(refreshToken: string | null | undefined): { memberId: number; pair: TokenPair } | null {
    const grant = refreshToken ? this.refresh.get(refreshToken) : undefined;
    if (!grant || grant.expired || !refreshToken) return null;
    grant.expired = true;
    if (grant.paired) this.expire(grant.paired);
    return { memberId: grant.memberId, pair: this.issue(grant.memberId) };
  }

  /** Expires one access or refresh token. */
  expire(token: string): void {
    const grant = this.access.get(token) ?? this.refresh.get(token);
    if (grant) grant.expired = true;
  }

  /** Expires every access token; with `refresh` the refresh tokens too, so renewal fails. */
  expireAll(options: { refresh?: boolean } = {}): void {
    for (const grant of this.access.values()) grant.expired = true;
    if (options.refresh) for (const grant of this.refresh.values()) grant.expired = true;
  }

  reset(): void {
    this.access.clear();
    this.refresh.clear();
  }

  /** The grants as plain data, to be saved and put back with `restore`. */
  snapshot(): { access: [string, Grant][]; refresh: [string, Grant][] } {
    return { access: [...this.access], refresh: [...this.refresh] };
  }

  restore(saved: { access: [string, Grant][]; refresh: [string, Grant][] }): void {
    this.reset();
    for (const [token, grant] of saved.access) this.access.set(token, { ...grant });
    for (const [token, grant] of saved.refresh) this.refresh.set(token, { ...grant });
  }
}
