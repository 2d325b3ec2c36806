import { observable, runInAction } from 'mobx';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';

const enabledBox = observable.box(false);

/** The server's switch for the real-name step of the certification gate. Off until the start-up configuration says otherwise. */
export class RealAuthConfig {
  static get enabled(): boolean {
    return enabledBox.get();
  }

  /** Takes the "real_auth" object of the start-up configuration; an empty one changes nothing. */
  static apply(config: JsonMap): void {
    if (Object.keys(config).length === 0) return;
    const value = config.id2_enabled;
    const on = value === true || value === 1 || JsonRead.textOrNull(value) === '1';
    runInAction(() => enabledBox.set(on));
  }

  /** Back to off (tests). */
  static reset(): void {
    runInAction(() => enabledBox.set(false));
  }
}
