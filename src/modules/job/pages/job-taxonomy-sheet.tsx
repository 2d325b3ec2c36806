import { appNavigator, type CloseOverlay } from '@/core/navigation';
import { MaterialIcon } from '@/kit/material-icon';
import { SheetFrame } from '@/kit/sheet/sheet-frame';
import { SheetHeader } from '@/kit/sheet/sheet-header';
import { w } from '@/kit/theme/design-units';
import type { JobTaxonomyNode } from '../model/job-taxonomy';
import styles from './job-taxonomy-sheet.module.css';

const blue = '#1890FF';

function JobTaxonomySheet({
  nodes,
  selectedId,
  title,
  testId,
  close,
}: {
  nodes: readonly JobTaxonomyNode[];
  selectedId: number;
  title: string;
  testId: string;
  close: CloseOverlay<number>;
}) {
  return (
    <SheetFrame handle={false} className={styles.sheet} testId={testId} label={title}>
      <SheetHeader title={title} titleAlign="center" />
      <ul className={styles.sheetList}>
        {nodes.map((node) => {
          const on = node.id === selectedId;
          return (
            <li key={node.id}>
              <button
                type="button"
                className={on ? `${styles.sheetRow} ${styles.sheetRowOn}` : styles.sheetRow}
                aria-current={on || undefined}
                onClick={() => close(node.id)}
              >
                <span>{node.name}</span>
                {on ? <MaterialIcon name="check_rounded" size={w(20)} color={blue} /> : null}
              </button>
            </li>
          );
        })}
      </ul>
    </SheetFrame>
  );
}

/**
 * The job forms' industry or position list in a bottom sheet, the chosen one blue with a check;
 * the tapped node's id, or undefined when the sheet is closed otherwise.
 */
export function pickJobTaxonomy(
  nodes: readonly JobTaxonomyNode[],
  selectedId: number,
  title: string,
  testId: string,
): Promise<number | undefined> {
  return appNavigator.showSheet<number>((close) => (
    <JobTaxonomySheet nodes={nodes} selectedId={selectedId} title={title} testId={testId} close={close} />
  ));
}
