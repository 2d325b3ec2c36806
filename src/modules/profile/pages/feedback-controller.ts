import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { JsonRead } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { MemberApi } from '@/session/api/member-api';

export interface FeedbackCategory {
  id: string;
  label: string;
}

/** Used whenever the server offers no category. */
export const builtInFeedbackCategories: readonly FeedbackCategory[] = [
  { id: 'bug', label: '功能异常' },
  { id: 'suggest', label: '产品建议' },
  { id: 'complaint', label: '投诉举报' },
  { id: 'other', label: '其他' },
];

export const feedbackMaxLength = 500;

/** The categories of a categories answer; none unless "list" holds objects. */
export function readFeedbackCategories(data: unknown): FeedbackCategory[] {
  const list = JsonRead.mapOrNull(data)?.list;
  if (!Array.isArray(list)) return [];
  return JsonRead.maps(list).map((item) => ({
    id: JsonRead.text(item.id),
    label: JsonRead.text(item.label ?? item.name),
  }));
}

/** The feedback form: a category from the server (or the built-in list), the text and a contact. */
export class FeedbackController extends PageController {
  categories: FeedbackCategory[] = [];
  selectedId = 'other';
  loading = true;
  submitting = false;
  content = '';
  contact = '';

  constructor(private readonly memberApi: MemberApi = container.find(MemberApi)) {
    super();
    makeObservable<FeedbackController, 'takeCategories' | 'setSubmitting'>(this, {
      categories: observableRef,
      selectedId: observable,
      loading: observable,
      submitting: observable,
      content: observable,
      contact: observable,
      select: action,
      setContent: action,
      setContact: action,
      takeCategories: action,
      setSubmitting: action,
    });
  }

  async loadCategories(): Promise<void> {
    const result = await this.memberApi.fetchFeedbackCategories();
    const loaded = result.error ? [] : readFeedbackCategories(result.data);
    if (!this.gone) this.takeCategories(loaded.length > 0 ? loaded : [...builtInFeedbackCategories]);
  }

  select(id: string): void {
    this.selectedId = id;
  }

  setContent(text: string): void {
    this.content = text.slice(0, feedbackMaxLength);
  }

  setContact(text: string): void {
    this.contact = text;
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const content = this.content.trim();
    if (content.length < 5) {
      AppToast.show('请至少填写 5 个字', { title: '提示' });
      return;
    }
    this.setSubmitting(true);
    const result = await this.memberApi.createFeedback(this.selectedId, this.contact.trim(), content);
    if (this.gone) return;
    this.setSubmitting(false);
    if (result.error) {
      AppToast.show(result.error.message.trim() || '提交失败', { title: '提示' });
      return;
    }
    AppToast.show('感谢您的反馈', { title: '提交成功' });
    this.closePage();
  }

  private takeCategories(categories: FeedbackCategory[]): void {
    this.categories = categories;
    this.selectedId = categories[0]?.id ?? 'other';
    this.loading = false;
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }
}
