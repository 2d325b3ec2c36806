const MARK = 'htllNavigator';

type Position = 'base' | 'top';

function positionOf(state: unknown): Position | undefined {
  const value = (state as Record<string, unknown> | null)?.[MARK];
  return value === 'top' || value === 'base' ? value : undefined;
}

/**
 * Keeps the browser's history in step with the navigator with two entries: a base entry and,
 * while there is anything to go back from, a top entry above it. The current full path is always
 * in the address bar; the browser's back lands on the base entry, which counts as one back press,
 * and the top entry is pushed again when the app can still go back.
 */
export class BrowserHistory {
  private position: Position = 'base';
  private attached = false;
  private positionKnown = false;
  private goingBack = false;
  private path = '/';
  private canGoBack = false;

  constructor(
    private readonly win: Window,
    private readonly onBack: () => void,
  ) {}

  /** The path and query the browser was opened at. */
  get locationPath(): string {
    return this.win.location.pathname + this.win.location.search;
  }

  /** Listens to the browser; a second attachment (a remount) goes on where the first left off. */
  attach(): () => void {
    if (!this.positionKnown) this.position = positionOf(this.win.history.state) ?? 'base';
    this.positionKnown = true;
    const listener = (event: PopStateEvent) => this.onPopState(event);
    this.win.addEventListener('popstate', listener);
    this.attached = true;
    return () => {
      this.attached = false;
      this.win.removeEventListener('popstate', listener);
    };
  }

  sync(path: string, canGoBack: boolean): void {
    this.path = path;
    this.canGoBack = canGoBack;
    // Detached, or still on the way back (the popstate syncs again): touch nothing now.
    if (!this.attached || this.goingBack) return;
    const history = this.win.history;
    if (canGoBack) {
      if (this.position === 'base') history.pushState({ [MARK]: 'top' }, '', path);
      else history.replaceState({ [MARK]: 'top' }, '', path);
      this.position = 'top';
    } else if (this.position === 'top') {
      this.goingBack = true;
      history.back();
    } else {
      history.replaceState({ [MARK]: 'base' }, '', path);
    }
  }

  private onPopState(event: PopStateEvent): void {
    const from = this.position;
    this.position = positionOf(event.state) ?? 'base';
    if (this.goingBack) {
      this.goingBack = false;
    } else if (from === 'top' && this.position === 'base') {
      this.onBack();
    }
    // A forward step or a foreign entry is simply brought back in line.
    this.sync(this.path, this.canGoBack);
  }
}
