import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import type { HelpApi } from '@/modules/help/api/help-api';

/** One help article or legal text; the content is HTML or plain text. */
export class HelpArticle {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly content: string,
  ) {}
}

export interface ServiceContact {
  hours: string;
  phone: string;
}

/** A value as text: missing is the fallback, numbers their decimal text. */
function textOf(value: unknown, fallback = ''): string {
  if (value == null) return fallback;
  return JsonRead.textOrNull(value) ?? fallback;
}

function faqArticle(map: JsonMap): HelpArticle {
  const content = map.content ?? map.summary;
  return new HelpArticle(textOf(map.id), textOf(map.title), textOf(content));
}

function articleFrom(map: JsonMap, fallbackId: string): HelpArticle {
  return new HelpArticle(textOf(map.id, fallbackId), textOf(map.title), textOf(map.content));
}

/** The help content of the app: the FAQ list (kept for the process), articles, legal texts and the about record. */
export class HelpService {
  faq: HelpArticle[] = [];
  loading = false;

  constructor(readonly helpApi: HelpApi) {
    makeObservable(this, { faq: observableRef, loading: observable, setLoading: action });
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
  }

  /** Replaces the FAQ list on a readable answer; otherwise keeps the one held. */
  async loadFaq(): Promise<HelpArticle[]> {
    this.setLoading(true);
    try {
      const result = await this.helpApi.fetchIndex();
      const list = result.data?.list;
      if (result.error || !Array.isArray(list)) return [...this.faq];
      const articles = JsonRead.maps(list)
        .map(faqArticle)
        .filter((article) => article.id !== '' || article.title !== '');
      runInAction(() => {
        this.faq = articles;
      });
      return [...articles];
    } finally {
      this.setLoading(false);
    }
  }

  /** The about record, or null when the call failed or brought nothing. */
  async loadAbout(): Promise<JsonMap | null> {
    const result = await this.helpApi.fetchAbout();
    if (result.error || result.data === undefined) return null;
    return result.data;
  }

  async loadArticle(id: string): Promise<HelpArticle | null> {
    const result = await this.helpApi.fetchView(id);
    if (result.error || result.data === undefined) return null;
    return articleFrom(result.data, id);
  }

  async loadLegal(key: string): Promise<HelpArticle | null> {
    const result = await this.helpApi.legal(key);
    if (result.error || result.data === undefined) return null;
    return articleFrom(result.data, key);
  }

  /** The customer-service hours and phone; both empty when unknown. */
  async loadServiceContact(): Promise<ServiceContact> {
    const about = await this.loadAbout();
    if (!about) return { hours: '', phone: '' };
    return { hours: textOf(about.service_hours).trim(), phone: textOf(about.service_phone).trim() };
  }
}
