const signedOutPhrases = ['your request was made', 'invalid credentials'];

export const otherDeviceMessage = '您的账号已在其他设备登录，请重新登录';
export const signInFirstMessage = '请先登录后再试';

/** A failed REST call: carried inside an `ApiResult`, never thrown by the REST road. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    /** The sentence shown to the user. */
    override readonly message: string,
    /** The envelope code, when the failure came from an envelope. */
    readonly code: number | null = null,
    /** The HTTP status, when a response was received. */
    readonly statusCode: number | null = null,
  ) {
    super(message);
  }

  /**
   * The text to show for a failed call. A rejected token on a request that carried one means the
   * session was taken over elsewhere; the backend's sign-in phrases without a token mean "sign in".
   */
  static friendlyMessage(
    message: string | null | undefined,
    code: number | null | undefined,
    bearer: boolean,
    statusCode: number | null | undefined,
  ): string {
    const trimmed = (message ?? '').trim();
    const lower = trimmed.toLowerCase();
    const phrase = signedOutPhrases.some((p) => lower.includes(p));
    if (bearer && (phrase || code === 401 || statusCode === 401)) return otherDeviceMessage;
    if (phrase) return signInFirstMessage;
    return trimmed;
  }

  override toString(): string {
    return `ApiException(code: ${this.code ?? 'null'}, statusCode: ${this.statusCode ?? 'null'}, message: ${this.message})`;
  }
}
