export interface HousekeepingNewsItemInit {
  id?: string;
  title?: string;
  content?: string;
  tag?: string;
  timeLabel?: string;
}

/** One housekeeping article. */
export class HousekeepingNewsItem {
  readonly id: string;
  readonly title: string;
  /** HTML. */
  readonly content: string;
  readonly tag: string;
  /** Its time as the server words it. */
  readonly timeLabel: string;

  constructor(init: HousekeepingNewsItemInit) {
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.content = init.content ?? '';
    this.tag = init.tag ?? '';
    this.timeLabel = init.timeLabel ?? '';
    Object.freeze(this);
  }
}
