import type { ReactNode } from 'react';
import type { Token } from '@/core/di/container';

/** How a page comes in: slide from the right (the default) or fade. */
export type PageTransition = 'slide' | 'fade';

/** Registers a page's controllers in the container before the page is built. */
export interface RouteBinding {
  dependencies(): void;
}

/**
 * A binding that is loaded with its module, so a module's controllers and services stay out of
 * the first screen's bundle.
 */
export type RouteBindingLoader = () => Promise<RouteBinding>;

/** One line of the route table. */
export interface RouteEntry {
  /** "/pet/detail/:itemId": a ":name" last segment is the path parameter. */
  readonly path: string;
  /** Runs once per push, after the binding; may read the route being built. */
  readonly page: () => ReactNode;
  readonly binding?: RouteBinding | RouteBindingLoader;
  /** Loads the page's code before it is built, together with the binding and the services. */
  readonly preload?: () => Promise<unknown>;
  /** Services of lazily loaded modules that the binding and the page look up. */
  readonly services?: readonly Token<unknown>[];
  readonly transition?: PageTransition;
  /**
   * The page shows a member's own data: it is built only once the navigator's member gate lets
   * the member in, and goes when the member signs out (`StackNavigator.memberGate`).
   */
  readonly membersOnly?: boolean;
  /**
   * What the sign-in prompt tells a guest who opens a members-only page; empty: no prompt. A
   * function reads it from the route being opened (`args()`, `params()`).
   */
  readonly signInReason?: string | (() => string);
  /**
   * The entry of a module that is not loaded yet: answers the module's own entry for this path,
   * whose binding, page and services are then loaded together.
   */
  readonly resolve?: () => Promise<RouteEntry>;
}

export const SLIDE_DURATION_MS = 300;
export const FADE_DURATION_MS = 220;
/** Dialogs and sheets come and go a little faster than pages. */
export const OVERLAY_DURATION_MS = 200;

export function transitionDuration(transition: PageTransition): number {
  return transition === 'fade' ? FADE_DURATION_MS : SLIDE_DURATION_MS;
}
