import { RequestCounters } from './counters';
import { registeredModules } from './module';
import { StandInTokens } from './tokens';

const counters = new RequestCounters();
const tokens = new StandInTokens();

/** The stand-in's shared state, for its handlers and for tests. */
export const standIn = {
  tokens,
  counters,
  /** Requests that reached a REST path, e.g. `standIn.count('/v1/site/refresh')`. */
  count(path: string): number {
    return counters.count(path);
  },
  resetCounts(): void {
    counters.reset();
  },
  /** Back to the seeded state: counters, tokens and every module's stores. */
  reset(): void {
    counters.reset();
    tokens.reset();
    for (const module of registeredModules()) for (const store of module.stores) store.reset();
  },
};
