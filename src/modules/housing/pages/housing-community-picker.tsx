import { type CSSProperties, useId, useState } from 'react';
import { appNavigator } from '@/core/navigation';
import { MaterialIcon } from '@/kit/material-icon';
import { AppColors } from '@/kit/theme/app-colors';
import { sp, w } from '@/kit/theme/design-units';
import { AppToast } from '@/kit/toast/app-toast';
import type { HousingCommunity } from '@/modules/housing/model/housing-listing';
import styles from './housing-community-picker.module.css';

export interface CommunityFeedback {
  /** Trimmed, never empty. */
  readonly name: string;
  /** Trimmed, may be empty. */
  readonly remark: string;
}

export const noCommunityText = '这个区域还没有小区';

/** Exact characters: the directory's names are Chinese, so no case folding. */
export function filterCommunities(
  communities: readonly HousingCommunity[],
  search: string,
): readonly HousingCommunity[] {
  const needle = search.trim();
  if (needle === '') return communities;
  return communities.filter((community) => community.name.includes(needle));
}

/** The community row of the publish form: the chosen name, the picker and the feedback link. */
export function CommunityField({
  value,
  onTap,
  onFeedback,
}: {
  value: string;
  onTap: () => void;
  onFeedback: () => void;
}) {
  const chosen = value !== '';
  const id = useId();
  return (
    <div className={styles.field} data-testid="community-field">
      <div className={styles.fieldLabel} id={`${id}-label`}>
        小区
      </div>
      <button
        type="button"
        className={styles.fieldBox}
        aria-labelledby={`${id}-label ${id}-value`}
        onClick={onTap}
      >
        <span id={`${id}-value`} className={chosen ? styles.fieldValue : styles.fieldHint}>
          {chosen ? value : '请选择小区'}
        </span>
        <MaterialIcon name="chevron_right" color={AppColors.textHint} size={sp(20)} />
      </button>
      <button type="button" className={styles.feedbackLink} onClick={onFeedback}>
        没有我的小区？反馈给平台
      </button>
    </div>
  );
}

interface CommunityPickerProps {
  district: string;
  communities: readonly HousingCommunity[];
  onPick: (community: HousingCommunity) => void;
}

export function CommunityPicker({ district, communities, onPick }: CommunityPickerProps) {
  const [search, setSearch] = useState('');
  const shown = filterCommunities(communities, search);
  return (
    <div className={styles.picker} data-testid="community-picker">
      <div className={styles.pickerTitle}>{`选择${district}小区`}</div>
      <label className={styles.search}>
        <MaterialIcon name="search" color={AppColors.textHint} size={sp(18)} />
        <input
          className={styles.searchInput}
          type="search"
          value={search}
          placeholder="搜索小区名称"
          aria-label="搜索小区名称"
          onChange={(event) => setSearch(event.target.value)}
        />
      </label>
      {shown.length === 0 ? (
        <div className={styles.empty}>{noCommunityText}</div>
      ) : (
        <ul className={styles.list} aria-label="小区列表">
          {shown.map((community) => (
            <li key={community.id} className={styles.row}>
              <button type="button" className={styles.rowButton} onClick={() => onPick(community)}>
                {community.name}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The district's communities in a sheet; the one tapped, or nothing when dismissed. */
export async function showCommunityPicker(
  district: string,
  communities: readonly HousingCommunity[],
): Promise<HousingCommunity | undefined> {
  return appNavigator.showSheet<HousingCommunity>((close) => (
    <CommunityPicker district={district} communities={communities} onPick={(community) => close(community)} />
  ));
}

interface CommunityFeedbackDialogProps {
  district: string;
  onDone: (feedback?: CommunityFeedback) => void;
}

const cardStyle = { width: w(375 - 56) } as CSSProperties;

export function CommunityFeedbackDialog({ district, onDone }: CommunityFeedbackDialogProps) {
  const [name, setName] = useState('');
  const [remark, setRemark] = useState('');
  const id = useId();
  const submit = () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      AppToast.show('请填写小区名称');
      return;
    }
    onDone({ name: trimmed, remark: remark.trim() });
  };
  return (
    <div className={styles.dialog} style={cardStyle} data-testid="community-feedback-dialog">
      <span className={styles.disc}>
        <MaterialIcon name="apartment_rounded" color={AppColors.brand} size={sp(26)} />
      </span>
      <div className={styles.dialogTitle}>反馈小区</div>
      <div className={styles.dialogText}>{`平台核实后，会加入${district}的小区目录`}</div>
      <label className={styles.dialogLabel} htmlFor={`${id}-name`}>
        小区名称
      </label>
      <input
        id={`${id}-name`}
        className={styles.dialogInput}
        type="text"
        value={name}
        placeholder="如：思源小区"
        onChange={(event) => setName(event.target.value)}
      />
      <label className={styles.dialogLabel} htmlFor={`${id}-remark`}>
        补充说明（选填）
      </label>
      <textarea
        id={`${id}-remark`}
        className={styles.dialogInput}
        rows={2}
        value={remark}
        placeholder="附近地标、街道，方便核对"
        onChange={(event) => setRemark(event.target.value)}
      />
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.cancel} onClick={() => onDone()}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={submit}>
          提交反馈
        </button>
      </div>
    </div>
  );
}

/** Names a community missing from the directory; nothing when cancelled. */
export async function showCommunityFeedbackDialog(
  district: string,
): Promise<{ name: string; remark: string } | undefined> {
  return appNavigator.showDialog<CommunityFeedback>((close) => (
    <CommunityFeedbackDialog district={district} onDone={(feedback) => close(feedback)} />
  ));
}
