import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import type { PageTransition, RouteEntry } from './route-entry';

export type StackEntryKind = 'page' | 'dialog' | 'sheet';

let nextKey = 1;

/** Something on the navigator's stack: a page, or a dialog or sheet over one. */
export abstract class StackEntry {
  readonly key = nextKey++;
  abstract readonly kind: StackEntryKind;
  /** False from the moment the entry leaves the stack. */
  active = true;
  private settleResult!: (result: unknown) => void;
  readonly result: Promise<unknown>;

  constructor() {
    this.result = new Promise((resolve) => {
      this.settleResult = resolve;
    });
    makeObservable(this, { active: observable, finish: action });
  }

  /** Leaves the stack with a result (undefined when replaced or removed); later calls do nothing. */
  finish(result: unknown): void {
    if (!this.active) return;
    this.active = false;
    this.settleResult(result);
  }
}

/** A page on the stack, with what its builder and its page can read. */
export class PageRoute extends StackEntry {
  readonly kind = 'page' as const;
  /** The full path as pushed, query included: "/cart?tab=pet". */
  readonly name: string;
  /** The path without its query: "/cart". */
  readonly path: string;
  /** The route table's path this one matched: "/pet/detail/:itemId". */
  readonly pattern: string;
  readonly parameters: Readonly<Record<string, string>>;
  readonly arguments: unknown;
  readonly transition: PageTransition;
  /** False for the first page, which is on screen from the start. */
  readonly animated: boolean;
  /** The built page; undefined while its binding loads. */
  element: ReactNode = undefined;
  /** Why the page could not be built, shown instead of it. */
  failure: unknown = undefined;
  /** Its entry (known once a module's route table has answered it) is members-only. */
  membersOnly = false;

  constructor(
    readonly entry: RouteEntry,
    init: {
      name: string;
      path: string;
      parameters: Readonly<Record<string, string>>;
      arguments: unknown;
      animated: boolean;
    },
  ) {
    super();
    this.name = init.name;
    this.path = init.path;
    this.pattern = entry.path;
    this.parameters = init.parameters;
    this.arguments = init.arguments;
    this.transition = entry.transition ?? 'slide';
    this.animated = init.animated;
    makeObservable(this, { element: observableRef, failure: observableRef });
  }
}

export interface OverlayOptions {
  /** Back and a tap on the barrier close it (without a result). Default true. */
  readonly dismissible?: boolean;
  /** The barrier's colour. Default black at 54 %. */
  readonly barrierColor?: string;
}

/** A dialog or a bottom sheet: on the stack for back, but never the current page route. */
export class OverlayEntry extends StackEntry {
  readonly dismissible: boolean;
  readonly barrierColor: string;
  content: ReactNode = undefined;

  constructor(
    readonly kind: 'dialog' | 'sheet',
    /** The page it was opened over. */
    readonly host: PageRoute | undefined,
    options: OverlayOptions,
  ) {
    super();
    this.dismissible = options.dismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    makeObservable(this, { content: observableRef });
  }
}
