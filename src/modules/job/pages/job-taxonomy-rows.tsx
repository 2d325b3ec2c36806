import { observer } from 'mobx-react-lite';
import { FormSelectRow } from '@/kit/form/form-select-row';
import type { JobTaxonomyNode } from '../model/job-taxonomy';
import { pickJobTaxonomy } from './job-taxonomy-sheet';

/** Opens a list of nodes with one marked; the tapped node's id, or undefined when closed otherwise. */
export type JobTaxonomyPick = (
  nodes: readonly JobTaxonomyNode[],
  selectedId: number,
  title: string,
) => Promise<number | undefined>;

/** A form's choice of an industry, then of a position in it. */
export interface JobTaxonomyChoice {
  readonly industryId: number;
  readonly industryLabel: string;
  readonly positionLabel: string;
  pickIndustry(pick: JobTaxonomyPick): Promise<void>;
  pickPosition(pick: JobTaxonomyPick): Promise<void>;
}

export interface JobTaxonomyRowsProps {
  choice: JobTaxonomyChoice;
  industryTitle: string;
  positionTitle: string;
  industryPlaceholder: string;
  /** The test id of the sheet the rows open. */
  sheetTestId: string;
}

/** The industry row, then the position row, which waits until an industry is chosen. */
export const JobTaxonomyRows = observer(function JobTaxonomyRows({
  choice,
  industryTitle,
  positionTitle,
  industryPlaceholder,
  sheetTestId,
}: JobTaxonomyRowsProps) {
  const pick: JobTaxonomyPick = (nodes, selectedId, title) =>
    pickJobTaxonomy(nodes, selectedId, title, sheetTestId);
  const industryChosen = choice.industryId > 0;
  return (
    <>
      <FormSelectRow
        label={industryTitle}
        value={choice.industryLabel}
        placeholder={industryPlaceholder}
        onTap={() => void choice.pickIndustry(pick)}
      />
      <FormSelectRow
        label={positionTitle}
        value={choice.positionLabel}
        placeholder={industryChosen ? '请选择岗位类型' : `请先选择${industryTitle}`}
        enabled={industryChosen}
        onTap={() => void choice.pickPosition(pick)}
      />
    </>
  );
});
