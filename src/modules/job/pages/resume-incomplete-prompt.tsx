import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { askJobQuestion } from './job-question-dialog';
import styles from './resume-incomplete-prompt.module.css';

interface InfoRowProps {
  readonly icon: AppIconName;
  readonly title: string;
  readonly description: string;
}

// The rows say what the resume needs before an application goes out.
const rows: readonly InfoRowProps[] = [
  { icon: 'person_outline', title: '真实姓名', description: '便于 HR 识别您的身份' },
  { icon: 'phone', title: '联系电话', description: '方便企业与您取得联系' },
  { icon: 'work_outline', title: '期望行业/岗位', description: '先选行业再选岗位，可选「行业不限」' },
];

function InfoRow({ icon, title, description }: InfoRowProps) {
  return (
    <div className={styles.row}>
      <span className={styles.rowIcon}>
        <MaterialIcon name={icon} size={w(18)} color="#1890FF" />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowDescription}>{description}</span>
      </span>
    </div>
  );
}

/** True only for "去完善简历"; "稍后再说", a tap outside and back answer false. */
export function showResumeIncompletePrompt(): Promise<boolean> {
  return askJobQuestion({
    icon: 'assignment',
    title: '请先完善简历',
    message: '完善以下信息后即可投递职位',
    content: (
      <div className={styles.rows}>
        {rows.map((row) => (
          <InfoRow key={row.title} {...row} />
        ))}
      </div>
    ),
    cancelText: '稍后再说',
    confirmText: '去完善简历',
    className: styles.card,
    testId: 'resume-incomplete-dialog',
  });
}
