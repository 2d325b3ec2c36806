import { exposeForDevelopment } from '@/platform/dev/dev-bridges';

/**
 * Development and tests only: hands a text to every running scanner as if the camera had read it
 * in one frame. Injecting the same text again is the same code still in view.
 */
export class DevScanSource {
  private readonly listeners = new Set<(text: string) => void>();

  /** Whether a scanner is running to receive a text. */
  get listening(): boolean {
    return this.listeners.size > 0;
  }

  listen(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** False when no scanner is running. */
  inject(text: string): boolean {
    for (const listener of [...this.listeners]) listener(text);
    return this.listeners.size > 0;
  }
}

function developmentSource(): DevScanSource {
  const source = new DevScanSource();
  exposeForDevelopment('scanner', source);
  return source;
}

/** None in a production build. */
export const devScanSource: DevScanSource | null = import.meta.env.DEV ? developmentSource() : null;
