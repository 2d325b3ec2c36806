import { appNavigator } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { MaterialIcon } from '@/kit/material-icon';
import { SheetFrame } from '@/kit/sheet/sheet-frame';
import { SheetHeader } from '@/kit/sheet/sheet-header';
import { addressCity, addressProvince, regionIdOf, regionTitleOf } from './address-form-rules';
import styles from './district-sheet.module.css';

export interface DistrictSheetProps {
  districts: readonly JsonMap[];
  /** The area id chosen so far; 0 when none. */
  selectedAreaId: number;
  onPick: (district: JsonMap) => void;
}

/** Half a screen of the city's districts; a tap answers that district. */
export function DistrictSheet({ districts, selectedAreaId, onPick }: DistrictSheetProps) {
  return (
    <SheetFrame look="picker" className={styles.sheet} testId="district-sheet">
      <SheetHeader
        title="选择区县"
        action={
          <span className={styles.region}>
            {addressProvince.name} · {addressCity.name}
          </span>
        }
      />
      <div className={styles.list}>
        {districts.map((district, index) => {
          const id = regionIdOf(district);
          const selected = id > 0 && id === selectedAreaId;
          return (
            <button
              // Rows may share an id or have none; their place tells them apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
              key={index}
              type="button"
              className={`${styles.row} ${selected ? styles.rowSelected : ''}`}
              aria-pressed={selected}
              onClick={() => onPick(district)}
            >
              <span>{regionTitleOf(district)}</span>
              {selected ? <MaterialIcon name="check_circle" size="calc(18 * var(--sp))" /> : null}
            </button>
          );
        })}
      </div>
    </SheetFrame>
  );
}

/** Opens the district sheet; answers the tapped district, or nothing when it is dismissed. */
export function showDistrictSheet(
  districts: readonly JsonMap[],
  selectedAreaId: number,
): Promise<JsonMap | undefined> {
  return appNavigator.showSheet<JsonMap>((close) => (
    <DistrictSheet
      districts={districts}
      selectedAreaId={selectedAreaId}
      onPick={(district) => close(district)}
    />
  ));
}
