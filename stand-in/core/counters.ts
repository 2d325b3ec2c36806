/** How many requests reached each REST path ("/v1/site/refresh"), whatever they were answered. */
export class RequestCounters {
  private readonly counts = new Map<string, number>();

  hit(path: string): void {
    this.counts.set(path, (this.counts.get(path) ?? 0) + 1);
  }

  count(path: string): number {
    return this.counts.get(path) ?? 0;
  }

  reset(): void {
    this.counts.clear();
  }
}
