/** One pull-to-refresh at a time, and none within 2 s of a successful one. */
export class RefreshCooldown {
  private running = false;
  private lastSuccessAt: number | undefined;

  constructor(readonly cooldownMs = 2000) {}

  get isCooling(): boolean {
    return this.lastSuccessAt !== undefined && Date.now() - this.lastSuccessAt < this.cooldownMs;
  }

  tryBegin({ ignoreCooldown = false }: { ignoreCooldown?: boolean } = {}): boolean {
    if (this.running) return false;
    if (!ignoreCooldown && this.isCooling) return false;
    this.running = true;
    return true;
  }

  end(success: boolean): void {
    this.running = false;
    if (success) this.lastSuccessAt = Date.now();
  }
}
