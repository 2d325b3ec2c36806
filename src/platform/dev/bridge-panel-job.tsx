import type { jobConsole } from '@stand-in/modules/job/handlers';
import { useState } from 'react';
import { AppToast } from '@/kit/toast/app-toast';
import styles from './bridge-panel.module.css';

type JobStandIn = Pick<typeof jobConsole, 'review' | 'sampleApply'>;

/**
 * The console's job controls: the in-page stand-in's own (which save its state at once) when it
 * runs, else the stand-in's module itself in a development build; none in a release.
 */
async function jobStandIn(): Promise<JobStandIn | null> {
  const live = (globalThis as { heTingStandIn?: { job?: JobStandIn } }).heTingStandIn?.job;
  if (live) return live;
  if (!import.meta.env.DEV) return null;
  return (await import('@stand-in/modules/job/handlers')).jobConsole;
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** An id typed in the panel; empty or not a whole number: none. */
function idOf(text: string): number | undefined {
  const value = Number(text.trim());
  return text.trim() !== '' && Number.isInteger(value) ? value : undefined;
}

/** Development only: the platform's review of a job publish permission, and an applicant for 小满's post. */
export function JobStandInSection({ title }: { title: string }) {
  const [member, setMember] = useState('10004');
  const [remark, setRemark] = useState('');
  const [applicant, setApplicant] = useState('');
  const [jobId, setJobId] = useState('');

  const run = async (step: (controls: JobStandIn) => string) => {
    const controls = await jobStandIn();
    if (!controls) return AppToast.show('替身未运行');
    try {
      AppToast.show(step(controls));
    } catch (error) {
      AppToast.show(reasonOf(error));
    }
  };

  const review = (verdict: 'approve' | 'reject') =>
    run((controls) => {
      const id = idOf(member);
      if (id === undefined) throw new Error('请填写会员 ID');
      controls.review(id, verdict, remark);
      return verdict === 'approve' ? `已通过会员 ${id} 的发布权限申请` : `已驳回会员 ${id} 的发布权限申请`;
    });

  const apply = () =>
    run((controls) => {
      const received = controls.sampleApply(idOf(applicant), idOf(jobId));
      const name = (received.resume as { name?: string } | undefined)?.name ?? '';
      return `${name}投递了「${String(received.job_title)}」`;
    });

  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <label className={styles.row}>
        <span>申请人会员 ID</span>
        <input value={member} onChange={(event) => setMember(event.target.value)} />
      </label>
      <label className={styles.row}>
        <span>驳回原因（可空）</span>
        <input value={remark} onChange={(event) => setRemark(event.target.value)} />
      </label>
      <div className={styles.row}>
        <button type="button" className={styles.button} onClick={() => void review('approve')}>
          通过申请
        </button>
        <button type="button" className={styles.button} onClick={() => void review('reject')}>
          驳回申请
        </button>
      </div>
      <label className={styles.row}>
        <span>投递会员 ID（空为下一位样例会员）</span>
        <input value={applicant} onChange={(event) => setApplicant(event.target.value)} />
      </label>
      <label className={styles.row}>
        <span>职位 ID（空为小满最新的职位）</span>
        <input value={jobId} onChange={(event) => setJobId(event.target.value)} />
      </label>
      <button type="button" className={styles.button} onClick={() => void apply()}>
        其他会员投递小满的职位
      </button>
    </section>
  );
}
