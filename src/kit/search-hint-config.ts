import { observable, runInAction } from 'mobx';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';

const defaults = {
  home: '搜索服务、商品、职位',
  housing: '搜小区、地段、学校，如 广三中',
  pet: '搜索活体、寄养、洗护…',
  idle: '搜二手、品牌、小区',
} as const;

type HintKey = keyof typeof defaults;
const hintKeys = Object.keys(defaults) as HintKey[];

const hints = observable({ ...defaults } as Record<HintKey, string>);
const counter = observable.box(0);

/** The hint texts of the search boxes, which the start-up configuration may replace. */
export class SearchHintConfig {
  static get home(): string {
    return hints.home;
  }

  static get housing(): string {
    return hints.housing;
  }

  static get pet(): string {
    return hints.pet;
  }

  static get idle(): string {
    return hints.idle;
  }

  /** Raised after every applied hint object, so boxes showing a hint repaint. */
  static get listenable(): number {
    return counter.get();
  }

  /** Takes the "search_hints" object; an empty one changes nothing. */
  static apply(config: JsonMap): void {
    if (Object.keys(config).length === 0) return;
    runInAction(() => {
      for (const key of hintKeys) hints[key] = SearchHintConfig.pick(config[key], hints[key]);
      counter.set(counter.get() + 1);
    });
  }

  /** The trimmed text of the value when it is not empty, else the current hint. */
  static pick(value: unknown, current: string): string {
    const text = JsonRead.text(value).trim();
    return text === '' ? current : text;
  }

  /** Back to the built-in hints (tests). */
  static reset(): void {
    runInAction(() => {
      Object.assign(hints, defaults);
      counter.set(0);
    });
  }
}
