import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { container, type Lifecycle } from '@/core/di/container';
import { appNavigator } from '@/core/navigation/app-navigator';
import type { ApiResult } from '@/core/network/api-result';
import { badFormatMessage } from '@/core/network/base-api';
import { AnswerRead } from '@/core/utils/answer-read';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { rowsInSlices } from '@/core/utils/sliced-read';
import { AppToast } from '@/kit/toast/app-toast';
import type { JobApi, JobPostAction } from '@/modules/job/api/job-api';
import type { JobApplication, JobReceivedApplication } from '@/modules/job/model/job-application';
import { JobApplyState } from '@/modules/job/model/job-apply-state';
import { type JobEmploymentType, JobEmploymentTypeX } from '@/modules/job/model/job-enums';
import type { JobListing } from '@/modules/job/model/job-listing';
import type { JobListingPageResult } from '@/modules/job/model/job-listing-page-result';
import { JobMapper } from '@/modules/job/model/job-mapper';
import { JobPublishApplyForm } from '@/modules/job/model/job-publish-apply-form';
import { JobResume } from '@/modules/job/model/job-resume';
import type { JobTaxonomyNode } from '@/modules/job/model/job-taxonomy';
import type { PostedJob } from '@/modules/job/model/posted-job';
import { JobRoutes } from '@/modules/job/routes';
import { AuthGuard } from '@/session/auth-guard';
import type { AuthService } from '@/session/auth-service';
import { MemberNotices } from '@/session/member-notices';

export const notSignedInText = '未登录';
export const listingFailedText = '加载职位失败';
export const taxonomyFailedText = '加载分类失败';
export const saveFailedText = '保存失败';
export const actionFailedText = '操作失败';
export const hubLoadFailedText = '加载失败';
export const ownJobText = '不能投递自己发布的职位';
export const resumeIncompleteText = '请先完善简历';
export const noPublishPermissionText = '暂无发布权限，请先提交发布权限申请';
export const reviewingTitle = '审核中';
export const reviewingVisitText = '您的申请正在审核中，平台将上门核实';
export const reviewingText = '您的申请正在审核中';
export const applySignInReason = '登录后才能投递职位';
export const publishSignInReason = '登录后才能发布职位';
export const editApplySignInReason = '登录后才能修改申请';
export const submitApplySignInReason = '登录后才能提交申请';

/** The server's page size when it sends none. */
const defaultPageSize = 10;

/** What the post form hands over for a new or edited job. */
export interface JobPostValues {
  title: string;
  companyName: string;
  industryId: number;
  positionId: number;
  employment: JobEmploymentType;
  salaryMin: number;
  salaryMax: number;
  salaryUnit: string;
  district: string;
  description: string;
  tags: readonly string[];
}

/** The five texts of a publish-permission application; a `JobPublishApplyForm` is one. */
export interface JobPublishApplyValues {
  contactName: string;
  contactMobile: string;
  companyName: string;
  companyAddress: string;
  applyRemark: string;
}

export type JobHandleAction = 'interview' | 'rejected' | 'hired';

/** A job as the detail page shows it, with the detail object as sent (its "application" included). */
export interface JobDetailBundle {
  readonly listing: JobListing | null;
  readonly detail: JsonMap | null;
  /** Set when the answer could not be read, rather than naming no job. */
  readonly malformed?: boolean;
}

export interface JobHandledApplication {
  readonly application: JobReceivedApplication | null;
  /** Null exactly on success. */
  readonly error: string | null;
}

/** The server's message, or the fallback when the call succeeded without data or said nothing. */
function failureText(result: ApiResult<unknown>, fallback: string): string {
  const message = result.error?.message ?? '';
  return message !== '' ? message : fallback;
}

/** Why a load failed: as `failureText`, but a load that succeeded without data is a malformed answer. */
function loadFailureText(result: ApiResult<unknown>, fallback: string): string {
  return failureText(result, result.isSuccess ? badFormatMessage : fallback);
}

/** A job or application of a list: an object with its id; anything else is left out. */
function withItsId<T extends { readonly id: string }>(list: unknown[], read: (map: JsonMap) => T): T[] {
  return (
    AnswerRead.rows(list, (map) => {
      const record = read(map);
      return record.id !== '' ? record : null;
    })?.items ?? []
  );
}

/** A JSON number with its fraction dropped; anything else (a text included) is none. */
function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

function withId(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  if (set.has(id)) return set;
  return new Set([...set, id]);
}

function withIds(set: ReadonlySet<string>, ids: readonly string[]): ReadonlySet<string> {
  const added = ids.filter((id) => !set.has(id));
  return added.length === 0 ? set : new Set([...set, ...added]);
}

function withoutId(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  if (!set.has(id)) return set;
  const next = new Set(set);
  next.delete(id);
  return next;
}

/** The resume as the server saves it; labels and the expected title stay on the device. */
function resumeBody(resume: JobResume): JsonMap {
  return {
    name: resume.name,
    gender: resume.gender,
    phone: resume.phone,
    email: resume.email,
    education: resume.education,
    experience_years: resume.experienceYears,
    industry_id: resume.industryId,
    position_id: resume.positionId,
    expected_salary: resume.expectedSalary,
    expected_city: resume.expectedCity,
    work_history: resume.workHistory,
    introduction: resume.introduction,
  };
}

function postFields(values: JobPostValues): JsonMap {
  return {
    title: values.title,
    company_name: values.companyName,
    industry_id: values.industryId,
    position_id: values.positionId,
    category: JobEmploymentTypeX.code(values.employment),
    salary_min: values.salaryMin,
    salary_max: values.salaryMax,
    salary_unit: values.salaryUnit,
    district: values.district,
    description: values.description,
  };
}

/** A post replacing the first one with its id; without one, the list as it was or, when asked, the post first. */
function replacePost(list: readonly PostedJob[], post: PostedJob, insertWhenMissing: boolean): PostedJob[] {
  const index = list.findIndex((item) => item.id === post.id);
  if (index < 0) return insertWhenMissing ? [post, ...list] : [...list];
  const next = [...list];
  next[index] = post;
  return next;
}

type StateField =
  | 'listingError'
  | 'taxonomy'
  | 'resumeTaxonomy'
  | 'taxonomyLoading'
  | 'resume'
  | 'applications'
  | 'postedJobs'
  | 'canPublish'
  | 'applyStatus'
  | 'auditRemark'
  | 'publishApplyForm'
  | 'applicationsLoading'
  | 'postedLoading'
  | 'applicationsLoaded'
  | 'postedLoaded'
  | 'applicationsError'
  | 'postedError'
  | 'appliedJobIds'
  | 'ownJobIds';

/**
 * The jobs module's state that outlives a page: the member's resume, applications and posts, the
 * publish permission, both taxonomies and the ids of jobs applied to or posted. The one caller of
 * the job REST client (besides the global search's listing query). Failures come back as texts.
 * Lives while the member stays in the module; nothing of it is stored on the device.
 */
export class JobService implements Lifecycle {
  listingError = '';
  taxonomy: readonly JobTaxonomyNode[] = [];
  resumeTaxonomy: readonly JobTaxonomyNode[] = [];
  taxonomyLoading = false;
  resume: JobResume = JobResume.defaults;
  applications: readonly JobApplication[] = [];
  postedJobs: readonly PostedJob[] = [];
  canPublish = false;
  applyStatus = 'none';
  auditRemark = '';
  publishApplyForm: JobPublishApplyForm = JobPublishApplyForm.empty;
  applicationsLoading = false;
  postedLoading = false;
  appliedJobIds: ReadonlySet<string> = new Set();
  ownJobIds: ReadonlySet<string> = new Set();

  /** A hub load of that list has gone through since creation or the last logout; a failed one does not count. */
  applicationsLoaded = false;
  postedLoaded = false;
  /** Why the latest hub load of that list failed; empty after a good one. */
  applicationsError = '';
  postedError = '';

  private pendingApplications: Promise<string | null> | null = null;
  private pendingPosted: Promise<string | null> | null = null;
  /** The member the state belongs to; a sign-in of another one clears it. */
  private memberId: number;
  private stopWatching: (() => void) | null = null;

  constructor(
    readonly jobApi: JobApi,
    readonly authService: AuthService,
  ) {
    this.memberId = authService.userId;
    makeObservable<JobService, 'set'>(this, {
      listingError: observable,
      taxonomy: observableRef,
      resumeTaxonomy: observableRef,
      taxonomyLoading: observable,
      resume: observableRef,
      applications: observableRef,
      postedJobs: observableRef,
      canPublish: observable,
      applyStatus: observable,
      auditRemark: observable,
      publishApplyForm: observableRef,
      applicationsLoading: observable,
      postedLoading: observable,
      applicationsLoaded: observable,
      postedLoaded: observable,
      applicationsError: observable,
      postedError: observable,
      appliedJobIds: observableRef,
      ownJobIds: observableRef,
      set: action,
    });
  }

  onInit(): void {
    this.stopWatching?.();
    const stopLogin = reaction(
      () => this.authService.isLoggedIn,
      (signedIn) => {
        if (!signedIn) this.clearMemberState();
      },
    );
    const stopMember = this.authService.onSessionChange((change) => {
      if (change.type !== 'signedIn') return;
      if (this.memberId !== 0 && this.memberId !== this.authService.userId) this.clearMemberState();
      this.memberId = this.authService.userId;
    });
    // Job notices reach the service only while it lives, that is while the member is in the module.
    const stopNotices = container
      .peek(MemberNotices)
      ?.subscribe('jobNotice', () => this.refreshAfterJobNotify());
    this.stopWatching = () => {
      stopLogin();
      stopMember();
      stopNotices?.();
    };
  }

  onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  get signedIn(): boolean {
    return this.authService.isLoggedIn;
  }

  /**
   * Marks the session a member request starts in. The answer is used only while the session is
   * the same: a sign-out or another member meanwhile has cleared the state it would refill.
   */
  private sessionMark(): () => boolean {
    const epoch = this.authService.sessionEpoch;
    return () => epoch === this.authService.sessionEpoch && this.signedIn;
  }

  // ---- listings and taxonomies ----

  /** One page of the listing query; none on failure, the reason then in `listingError`. */
  async fetchListingPage(
    page: number,
    options: { industryId?: number | null; positionId?: number | null } = {},
  ): Promise<JobListingPageResult | null> {
    const result = await this.jobApi.fetchListings(
      options.industryId ?? null,
      null,
      options.positionId ?? null,
      {
        page,
      },
    );
    const data = result.data;
    if (!result.isSuccess || !data) {
      this.set({ listingError: loadFailureText(result, listingFailedText) });
      return null;
    }
    // A page without its list is a malformed answer, never "no jobs".
    const list = AnswerRead.list(data);
    if (!list) {
      this.set({ listingError: badFormatMessage });
      return null;
    }
    const read = await rowsInSlices(list, (map) => {
      // A row without its title is no card: it would show a blank job.
      if (!AnswerRead.carries(map, ['title'])) return null;
      const listing = JobMapper.listingFromJson(map);
      return listing.id !== '' ? listing : null;
    });
    if (!read) return null;
    const items = read.items;
    return {
      items,
      page: wholeNumber(data.page) ?? page,
      pageSize: wholeNumber(data.page_size) ?? defaultPageSize,
      // Without a total the list pages judge the end by a short page.
      total: wholeNumber(data.total) ?? 0,
    };
  }

  async queryListings(industryId: number | null, positionId: number | null): Promise<JobListing[]> {
    const page = await this.fetchListingPage(1, { industryId, positionId });
    return page ? [...page.items] : [];
  }

  /** Loads the listing taxonomy; none on success, else the text to show (the taxonomy stays as it was). */
  async loadTaxonomy(): Promise<string | null> {
    this.set({ taxonomyLoading: true });
    const result = await this.jobApi.fetchTaxonomy();
    this.set({ taxonomyLoading: false });
    if (!result.isSuccess || !result.data) return failureText(result, taxonomyFailedText);
    this.set({ taxonomy: JobMapper.taxonomyFromJson(result.data) });
    return null;
  }

  async loadResumeTaxonomy(): Promise<void> {
    const result = await this.jobApi.fetchResumeTaxonomy();
    if (result.isSuccess && result.data)
      this.set({ resumeTaxonomy: JobMapper.taxonomyFromJson(result.data) });
  }

  /** A top-level node of the listing taxonomy, else of the resume taxonomy; children are not searched. */
  findIndustry(id: number): JobTaxonomyNode | null {
    return (
      this.taxonomy.find((node) => node.id === id) ??
      this.resumeTaxonomy.find((node) => node.id === id) ??
      null
    );
  }

  positionsForIndustry(id: number): readonly JobTaxonomyNode[] {
    return this.findIndustry(id)?.children ?? [];
  }

  resumePositionsForIndustry(id: number): readonly JobTaxonomyNode[] {
    return this.resumeTaxonomy.find((node) => node.id === id)?.children ?? [];
  }

  // ---- detail and applying ----

  /** The listing and its raw detail object; both none when it cannot be read. Signed out too. */
  async fetchDetailBundle(jobId: string): Promise<JobDetailBundle> {
    const result = await this.jobApi.fetchListingDetail(jobId);
    if (!result.isSuccess || !result.data) {
      return {
        listing: null,
        detail: null,
        malformed: result.isSuccess || result.error?.message === badFormatMessage,
      };
    }
    const listing = JobMapper.listingDetailFromJson(result.data);
    if (!listing) return { listing: null, detail: null, malformed: true };
    return { listing, detail: result.data };
  }

  /** What the member may do on a job: from the detail object when it holds one, else from the server. */
  async fetchApplyState(jobId: string, detail: JsonMap | null): Promise<JobApplyState> {
    if (!this.signedIn) return JobApplyState.defaults;
    const embedded = detail ? JsonRead.mapOrNull(detail.application) : null;
    let state: JobApplyState;
    if (embedded) {
      state = JobApplyState.fromJson(embedded);
    } else {
      const current = this.sessionMark();
      const result = await this.jobApi.checkApplied(jobId);
      if (!result.isSuccess || !result.data) return JobApplyState.defaults;
      state = JobApplyState.fromJson(result.data);
      // The state answers for the member who asked; the sets belong to whoever is signed in now.
      if (!current()) return state;
    }
    if (state.applied) this.set({ appliedJobIds: withId(this.appliedJobIds, jobId) });
    this.set({ ownJobIds: state.isOwn ? withId(this.ownJobIds, jobId) : withoutId(this.ownJobIds, jobId) });
    return state;
  }

  isOwnJob(id: string): boolean {
    return this.ownJobIds.has(id);
  }

  checkIsOwnJob(listing: JobListing): boolean {
    return listing.isOwn || this.isOwnJob(listing.id);
  }

  /** Applies with the member's resume; none on success, else the text to show. */
  async applyToJob(listing: JobListing): Promise<string | null> {
    if (!(await AuthGuard.ensureLoggedIn(applySignInReason))) return notSignedInText;
    if (this.checkIsOwnJob(listing)) return ownJobText;
    const current = this.sessionMark();
    await this.refreshResume();
    if (!current()) return notSignedInText;
    if (!this.resume.isReadyForApply) return resumeIncompleteText;
    const result = await this.jobApi.applyJob(listing.id);
    if (!result.isSuccess) return failureText(result, actionFailedText);
    if (!current()) return null;
    this.set({ appliedJobIds: withId(this.appliedJobIds, listing.id) });
    if (result.data) {
      this.set({ applications: [JobMapper.applicationFromJson(result.data), ...this.applications] });
    }
    return null;
  }

  // ---- resume ----

  async refreshResume(): Promise<void> {
    if (!this.signedIn) return;
    const current = this.sessionMark();
    const result = await this.jobApi.fetchResume();
    if (current() && result.isSuccess && result.data) {
      this.set({ resume: JobMapper.resumeFromJson(result.data) });
    }
  }

  /**
   * Shows the given resume at once and saves it; the local one stays after a failure. Signed out
   * there is nobody to save it for, so nothing changes.
   */
  async updateResume(resume: JobResume): Promise<string | null> {
    if (!this.signedIn) return notSignedInText;
    this.set({ resume });
    const current = this.sessionMark();
    const result = await this.jobApi.updateResume(resumeBody(resume));
    if (!result.isSuccess || !result.data) return failureText(result, saveFailedText);
    if (current()) this.set({ resume: JobMapper.resumeFromJson(result.data) });
    return null;
  }

  // ---- hub applications ----

  /** Loads the member's applications once; a forced call loads again after any pending load. */
  async ensureHubApplications({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!this.signedIn) return;
    if (!force && this.applicationsLoaded) return;
    const pending = this.pendingApplications;
    if (force || !pending) await this.loadApplications(force);
    else await pending;
  }

  /** The applications again, with the resume the hub sends along. */
  ensureHubData(): Promise<void> {
    return this.ensureHubApplications({ force: true });
  }

  private async loadApplications(force: boolean): Promise<void> {
    const pending = this.pendingApplications;
    if (pending) {
      await pending;
      if (!force) return;
    }
    const current = this.sessionMark();
    const load = this.fetchApplications(current);
    this.pendingApplications = load;
    this.set({ applicationsLoading: true });
    try {
      const error = await load;
      if (current()) {
        // A failed load is not a loaded list: the next visit of the hub asks again.
        if (error === null) this.set({ applicationsLoaded: true, applicationsError: '' });
        else this.set({ applicationsError: error });
      }
    } finally {
      if (this.pendingApplications === load) this.pendingApplications = null;
      this.set({ applicationsLoading: this.pendingApplications !== null });
    }
  }

  /** None when the answer was read (or belongs to an earlier session), else why it failed. */
  private async fetchApplications(current: () => boolean): Promise<string | null> {
    const result = await this.jobApi.fetchHub('applications');
    const data = result.data;
    if (!current()) return null;
    if (!result.isSuccess || !data) return loadFailureText(result, hubLoadFailedText);
    // The applications scope always answers its list: none is a malformed answer.
    if (!Array.isArray(data.applications)) return badFormatMessage;
    const applications =
      AnswerRead.rows(data.applications, (map) => JobMapper.applicationFromJson(map))?.items ?? [];
    this.set({
      applications,
      appliedJobIds: withIds(
        this.appliedJobIds,
        applications.map((item) => item.jobId),
      ),
    });
    const resume = JsonRead.mapOrNull(data.resume);
    if (resume) this.set({ resume: JobMapper.resumeFromJson(resume) });
    return null;
  }

  // ---- hub posts ----

  /** The member's posts, loaded again on every call (after any pending load). */
  async ensureHubPosted(): Promise<void> {
    if (!this.signedIn) return;
    await this.loadPosted();
  }

  private async loadPosted(): Promise<void> {
    const pending = this.pendingPosted;
    if (pending) await pending;
    const current = this.sessionMark();
    const load = this.fetchPosted(current);
    this.pendingPosted = load;
    this.set({ postedLoading: true });
    try {
      const error = await load;
      if (current()) {
        if (error === null) this.set({ postedLoaded: true, postedError: '' });
        else this.set({ postedError: error });
      }
    } finally {
      if (this.pendingPosted === load) this.pendingPosted = null;
      this.set({ postedLoading: this.pendingPosted !== null });
    }
  }

  private async fetchPosted(current: () => boolean): Promise<string | null> {
    const result = await this.jobApi.fetchHub('posted');
    const data = result.data;
    if (!current()) return null;
    if (!result.isSuccess || !data) return loadFailureText(result, hubLoadFailedText);
    const permission = JsonRead.mapOrNull(data.publish_permission);
    if (permission) this.applyPermission(permission);
    else {
      await this.refreshPublishPermission();
      if (!current()) return null;
    }
    if (!Array.isArray(data.posted_jobs)) return badFormatMessage;
    const posts = withItsId(data.posted_jobs, (map) => JobMapper.postedFromJson(map));
    this.set({
      postedJobs: posts,
      ownJobIds: withIds(
        this.ownJobIds,
        posts.map((post) => post.id),
      ),
    });
    return null;
  }

  // ---- publish permission ----

  async refreshPublishPermission(): Promise<void> {
    if (!this.signedIn) return;
    const current = this.sessionMark();
    const result = await this.jobApi.fetchPublishPermission();
    if (current() && result.isSuccess && result.data) this.applyPermission(result.data);
  }

  /** The hub's way to posting: the post form, the pending notice, or the permission application. */
  async navigateToPublishFlow(): Promise<void> {
    if (!(await AuthGuard.ensureLoggedIn(publishSignInReason))) return;
    await this.refreshPublishPermission();
    if (this.canPublish) void appNavigator.push(JobRoutes.jobPost);
    else if (this.applyStatus === 'pending') AppToast.show(reviewingVisitText, { title: reviewingTitle });
    else void appNavigator.push(JobRoutes.jobPublishApply);
  }

  /** From the permission message: a pending application wins over a granted permission here. */
  async openPublishApplyForEdit(): Promise<void> {
    if (!(await AuthGuard.ensureLoggedIn(editApplySignInReason))) return;
    await this.refreshPublishPermission();
    if (this.applyStatus === 'pending') AppToast.show(reviewingText, { title: reviewingTitle });
    else if (this.canPublish) void appNavigator.push(JobRoutes.jobPost);
    else void appNavigator.push(JobRoutes.jobPublishApply);
  }

  async submitPublishApply(values: JobPublishApplyValues): Promise<string | null> {
    if (!(await AuthGuard.ensureLoggedIn(submitApplySignInReason))) return notSignedInText;
    const current = this.sessionMark();
    const result = await this.jobApi.applyPublishPermission({
      publisher_type: 'individual',
      contact_name: values.contactName.trim(),
      contact_mobile: values.contactMobile.trim(),
      company_name: values.companyName.trim(),
      company_address: values.companyAddress.trim(),
      apply_remark: values.applyRemark.trim(),
    });
    if (!result.isSuccess) return failureText(result, actionFailedText);
    if (result.data && current()) this.applyPermission(result.data);
    return null;
  }

  /** A job notice: the permission again, and the posts when the hub has shown them. */
  async refreshAfterJobNotify(): Promise<void> {
    if (!this.signedIn) return;
    await this.refreshPublishPermission();
    if (this.postedLoaded) await this.ensureHubPosted();
  }

  private applyPermission(data: JsonMap): void {
    this.set({
      canPublish: data.can_publish === true,
      applyStatus: typeof data.apply_status === 'string' ? data.apply_status : 'none',
      auditRemark: typeof data.audit_remark === 'string' ? data.audit_remark : '',
      publishApplyForm: JobPublishApplyForm.fromJson(data),
    });
  }

  // ---- job posts ----

  async publishJob(values: JobPostValues): Promise<string | null> {
    if (!(await AuthGuard.ensureLoggedIn(publishSignInReason))) return notSignedInText;
    // Asked afresh: the page may be older than a withdrawn permission. The state is left alone.
    const permission = await this.jobApi.fetchPublishPermission();
    if (!permission.isSuccess || permission.data?.can_publish !== true) return noPublishPermissionText;
    const current = this.sessionMark();
    const body = postFields(values);
    if (values.tags.length > 0) body.tags = [...values.tags];
    const result = await this.jobApi.publishJob(body);
    if (!result.isSuccess) return failureText(result, actionFailedText);
    if (result.data && current()) {
      this.set({
        postedJobs: [JobMapper.postedFromJson(result.data), ...this.postedJobs],
        postedLoaded: true,
      });
    }
    return null;
  }

  async updatePostedJob(id: string, values: JobPostValues): Promise<string | null> {
    if (!this.signedIn) return notSignedInText;
    const current = this.sessionMark();
    const result = await this.jobApi.updatePostedJob(
      { ...postFields(values), tags: [...values.tags], work_environment: '', environment_images: [] },
      id,
    );
    if (!result.isSuccess || !result.data) return failureText(result, saveFailedText);
    if (current()) {
      this.set({ postedJobs: replacePost(this.postedJobs, JobMapper.postedFromJson(result.data), false) });
    }
    return null;
  }

  /** The server names the actions a post offers, codes this app does not know included; they are sent as given. */
  async updatePostedJobStatus(
    post: PostedJob,
    postAction: JobPostAction | (string & {}),
  ): Promise<string | null> {
    if (!this.signedIn) return notSignedInText;
    const current = this.sessionMark();
    const result = await this.jobApi.updatePostedJobStatus(postAction as JobPostAction, post.id);
    if (!result.isSuccess || !result.data) return failureText(result, actionFailedText);
    if (current()) {
      this.set({ postedJobs: replacePost(this.postedJobs, JobMapper.postedFromJson(result.data), true) });
    }
    return null;
  }

  // ---- received applications (the server decides who may read them) ----

  async fetchReceivedApplications(jobId: string): Promise<JobReceivedApplication[]> {
    return (await this.loadReceivedApplications(jobId)).list;
  }

  /** The applications a job received, or why they could not be read (an answer without a list fails too). */
  async loadReceivedApplications(
    jobId: string,
  ): Promise<{ list: JobReceivedApplication[]; error: string | null }> {
    const result = await this.jobApi.fetchReceivedApplications(jobId);
    const list = result.isSuccess ? result.data?.list : undefined;
    if (!Array.isArray(list)) return { list: [], error: loadFailureText(result, hubLoadFailedText) };
    return {
      list: withItsId(list, (map) => JobMapper.receivedApplicationFromJson(map)),
      error: null,
    };
  }

  async fetchReceivedApplication(applicationId: string): Promise<JobReceivedApplication | null> {
    return (await this.loadReceivedApplication(applicationId)).application;
  }

  /** One received application; a malformed answer (no id among them) says so rather than "not found". */
  async loadReceivedApplication(
    applicationId: string,
  ): Promise<{ application: JobReceivedApplication | null; malformed: boolean }> {
    const result = await this.jobApi.fetchReceivedApplication(applicationId);
    if (!result.isSuccess)
      return { application: null, malformed: result.error?.message === badFormatMessage };
    const map = AnswerRead.record(result.data);
    return map
      ? { application: JobMapper.receivedApplicationFromJson(map), malformed: false }
      : { application: null, malformed: true };
  }

  async handleReceivedApplication(
    applicationId: string,
    handleAction: JobHandleAction,
    onboardDate: string,
    remark: string,
  ): Promise<JobHandledApplication> {
    const result = await this.jobApi.handleReceivedApplication(
      handleAction,
      applicationId,
      onboardDate,
      remark,
    );
    if (!result.isSuccess || !result.data) {
      return { application: null, error: failureText(result, actionFailedText) };
    }
    return { application: JobMapper.receivedApplicationFromJson(result.data), error: null };
  }

  // ---- member state ----

  /** The lists and sets emptied and the permission reset; pending loads run on, their answers dropped. */
  private clearMemberState(): void {
    this.set({
      taxonomy: [],
      resumeTaxonomy: [],
      applications: [],
      postedJobs: [],
      appliedJobIds: new Set(),
      ownJobIds: new Set(),
      canPublish: false,
      applyStatus: 'none',
      auditRemark: '',
      publishApplyForm: JobPublishApplyForm.empty,
      resume: JobResume.defaults,
      listingError: '',
      applicationsLoaded: false,
      postedLoaded: false,
      applicationsError: '',
      postedError: '',
    });
    this.memberId = 0;
    // The next member's first load starts afresh instead of joining one whose answer is dropped.
    this.pendingApplications = null;
    this.pendingPosted = null;
  }

  private set(changes: Partial<Pick<JobService, StateField>>): void {
    Object.assign(this, changes);
  }
}
