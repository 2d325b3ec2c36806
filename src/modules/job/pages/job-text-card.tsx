import { JobFormCard } from './job-form-card';
import { JobTextField } from './job-text-field';

export interface JobTextCardProps {
  title: string;
  value: string;
  /** Also the box's name for a reader: the card's box has no label of its own. */
  hint: string;
  lines: number;
  onChange: (value: string) => void;
}

/** A card of a job form that holds one free text under its title. */
export function JobTextCard({ title, value, hint, lines, onChange }: JobTextCardProps) {
  return (
    <JobFormCard title={title}>
      <JobTextField label="" value={value} hint={hint} lines={lines} onChange={onChange} />
    </JobFormCard>
  );
}
