import type { JsonMap } from '@/core/utils/json-read';
import { type JobApplicationStatus, JobApplicationStatusX } from './job-enums';
import { JobJson } from './job-listing';

export interface JobApplyStateInit {
  applied?: boolean;
  isOwn?: boolean;
  status?: JobApplicationStatus | null;
  statusLabel?: string;
  canApply?: boolean;
}

/** What the signed-in member may do on one job. */
export class JobApplyState {
  readonly applied: boolean;
  readonly isOwn: boolean;
  /** The state of the member's application; null without one. */
  readonly status: JobApplicationStatus | null;
  readonly statusLabel: string;
  readonly canApply: boolean;

  /** Signed out, or nothing known: applying is allowed. */
  static readonly defaults = new JobApplyState();

  constructor(init: JobApplyStateInit = {}) {
    this.applied = init.applied ?? false;
    this.isOwn = init.isOwn ?? false;
    this.status = init.status ?? null;
    this.statusLabel = init.statusLabel ?? '';
    this.canApply = init.canApply ?? true;
    Object.freeze(this);
  }

  /** Applying stays allowed unless the server says false or 0. */
  static fromJson(map: JsonMap | null | undefined): JobApplyState {
    if (map == null) return JobApplyState.defaults;
    const status = map.status;
    const canApply = map.can_apply;
    return new JobApplyState({
      applied: JobJson.flag(map.applied),
      isOwn: JobJson.flag(map.is_own),
      status: status == null || status === '' ? null : JobApplicationStatusX.fromApi(status),
      statusLabel: JobJson.text(map, 'status_label'),
      canApply: !(canApply === false || canApply === 0),
    });
  }
}
