/** Where an in-memory database keeps its file between launches. */
export interface SqlFileStore {
  /** The bytes last saved under the name, or null when nothing was. */
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

/** A file store that lives as long as the object: for tests. */
export class MemorySqlFileStore implements SqlFileStore {
  private readonly files = new Map<string, Uint8Array>();
  /** Every save in the order it happened, for tests that count or inspect them. */
  readonly saves: { name: string; bytes: Uint8Array }[] = [];

  async load(name: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(name);
    return bytes ? bytes.slice() : null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    this.files.set(name, copy);
    this.saves.push({ name, bytes: copy });
  }
}
