/** Where a browser keeps the hold, apart from the saved state: it outlives reloads and resets. */
export const homePopupsHoldKey = 'heting.stand-in.hold-home-popups';

let held = false;

/**
 * Whether the popups the server brings onto the home tab are held: the coupon popup's answer is
 * empty and the start-up configuration offers no newer version. For sessions about something
 * else, where a popup arriving late would take a tap meant for the page under it.
 */
export function homePopupsHeld(): boolean {
  return held;
}

type HoldStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Holds (or releases) the home popups, and keeps that in `storage` when given. */
export function holdHomePopups(on: boolean, storage?: HoldStorage): boolean {
  held = on;
  try {
    if (on) storage?.setItem(homePopupsHoldKey, 'on');
    else storage?.removeItem(homePopupsHoldKey);
  } catch {
    // A blocked store only costs the hold's lasting.
  }
  return held;
}

/** At the stand-in's start in a browser: the hold as it was kept. */
export function restoreHomePopupsHold(storage: HoldStorage): void {
  try {
    held = storage.getItem(homePopupsHoldKey) === 'on';
  } catch {
    held = false;
  }
}
