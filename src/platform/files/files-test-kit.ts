/** Files as sizes in memory, for tests of code that moves files around (a kit, not shipped). */
export class MemoryFileSizes {
  readonly sizes = new Map<string, number>();

  async size(path: string): Promise<number | null> {
    return this.sizes.get(path) ?? null;
  }

  async delete(path: string): Promise<void> {
    if (!this.sizes.delete(path)) throw new Error('no such file');
  }

  async rename(from: string, to: string): Promise<void> {
    const size = this.sizes.get(from);
    if (size === undefined) throw new Error('no such file');
    this.sizes.delete(from);
    this.sizes.set(to, size);
  }
}
