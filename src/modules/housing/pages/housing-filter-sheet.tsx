import { Slider } from 'antd-mobile';
import { type ReactNode, useState } from 'react';
import { appNavigator } from '@/core/navigation';
import {
  HousingSearchFilter,
  housingAreaNoBound,
  housingPriceNoBound,
  housingSortKeys,
  housingSortLabels,
} from '@/modules/housing/model/housing-search-filter';
import styles from './housing-filter-sheet.module.css';

export interface HousingFilterSheetOptions {
  /** A category the caller is bound to: its section is hidden and the category stays. */
  readonly lockCategoryId?: string | null;
}

const tradeLabels = ['全部', '出租', '出售'] as const;
const rentLabels = ['不限', '整租', '合租'] as const;
/** The sheet's own district list; the label itself is what is stored. */
const districtLabels = ['vod', 'zod', 'dez', 'vad', 'vaz', 'zez'] as const;
const categoryEntries: readonly { id: string; label: string }[] = [
  { id: 'residential', label: '住宅' },
  { id: 'villa', label: '别墅' },
  { id: 'apartment', label: '公寓' },
  { id: 'second_hand', label: '二手房' },
  { id: 'shop', label: '商铺' },
  { id: 'office', label: '写字楼' },
  { id: 'factory', label: '厂房' },
  { id: 'warehouse', label: '仓库' },
];
const anyLabel = '不限';

export type HousingRange = readonly [number, number];

/** Keeps both handles inside 0..max and at least one step apart. */
export function clampHousingRange([lower, upper]: HousingRange, max: number, step: number): HousingRange {
  let start = Math.min(Math.max(lower, 0), max);
  let end = Math.min(Math.max(upper, 0), max);
  if (end - start < step) {
    if (start + step <= max) end = start + step;
    else start = end - step;
  }
  return [start, end];
}

interface RangeSliderProps {
  readonly label: string;
  readonly values: HousingRange;
  readonly max: number;
  readonly step: number;
  readonly formatter: (start: number, end: number) => string;
  readonly minLabel: string;
  readonly maxLabel: string;
  readonly onChanged: (range: HousingRange) => void;
  readonly testId: string;
}

function HousingRangeSlider(props: RangeSliderProps) {
  const { label, values, max, step, formatter, minLabel, maxLabel, onChanged, testId } = props;
  return (
    <section className={styles.slider} data-testid={testId}>
      <div className={styles.sliderHead}>
        <span className={styles.sectionTitle}>{label}</span>
        <span className={styles.sliderValue}>{formatter(values[0], values[1])}</span>
      </div>
      <Slider
        range
        min={0}
        max={max}
        step={step}
        value={[values[0], values[1]]}
        popover={false}
        className={styles.track}
        onChange={(value) => {
          if (Array.isArray(value)) onChanged(clampHousingRange([value[0], value[1]], max, step));
        }}
      />
      <div className={styles.ends}>
        <span>{minLabel}</span>
        <span>{maxLabel}</span>
      </div>
    </section>
  );
}

interface ChipsProps {
  readonly labels: readonly string[];
  readonly selected: string;
  readonly row?: boolean;
  readonly onPick: (label: string, index: number) => void;
}

function Chips({ labels, selected, row = false, onPick }: ChipsProps) {
  return (
    <div className={row ? styles.row : styles.wrap}>
      {labels.map((label, index) => {
        const on = label === selected;
        const look = row ? (on ? styles.rowChipOn : styles.rowChip) : on ? styles.chipOn : styles.chip;
        return (
          <button
            key={label}
            type="button"
            className={look}
            aria-pressed={on}
            onClick={() => onPick(label, index)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      {children}
    </section>
  );
}

interface SheetState {
  readonly filter: HousingSearchFilter;
  readonly sortIndex: number;
  readonly price: HousingRange;
  readonly area: HousingRange;
}

function openingState(filter: HousingSearchFilter, lock: string): SheetState {
  const working = lock !== '' ? filter.copyWith({ categoryId: lock }) : filter;
  return {
    filter: working,
    sortIndex: HousingSearchFilter.sortIndexForParam(working.sort),
    price: [working.priceMin, working.priceMax],
    area: [working.areaMin, working.areaMax],
  };
}

interface HousingFilterSheetProps {
  readonly filter: HousingSearchFilter;
  readonly lockCategoryId: string | null;
  readonly close: (result: HousingSearchFilter) => void;
}

export function HousingFilterSheet({ filter: initial, lockCategoryId, close }: HousingFilterSheetProps) {
  const lock = lockCategoryId ?? '';
  const [state, setState] = useState(() => openingState(initial, lock));
  const { filter, sortIndex, price, area } = state;
  const edit = (changes: Partial<SheetState>) => setState((now) => ({ ...now, ...changes }));

  const reset = () =>
    setState({
      filter: new HousingSearchFilter({ categoryId: lock }),
      sortIndex: 0,
      price: [0, housingPriceNoBound],
      area: [0, housingAreaNoBound],
    });

  const confirm = () =>
    close(
      filter.copyWith({
        sort: housingSortKeys[sortIndex],
        priceMin: price[0],
        priceMax: price[1],
        areaMin: area[0],
        areaMax: area[1],
      }),
    );

  const categoryChosen =
    filter.categoryId !== '' ? HousingSearchFilter.categoryLabel(filter.categoryId) : anyLabel;

  return (
    <div className={styles.sheet} data-testid="housing-filter-sheet">
      <span className={styles.handle} aria-hidden="true" />
      <div className={styles.header}>
        <h2 className={styles.title}>筛选</h2>
        <button type="button" className={styles.reset} onClick={reset}>
          重置
        </button>
      </div>
      <div className={styles.body}>
        <Section title="排序">
          <Chips
            labels={housingSortLabels}
            selected={housingSortLabels[sortIndex]}
            onPick={(_, index) => edit({ sortIndex: index })}
          />
        </Section>
        <Section title="交易类型">
          <Chips
            row
            labels={tradeLabels}
            selected={tradeLabels[filter.tradeType] ?? ''}
            onPick={(_, index) =>
              edit({
                filter: filter.copyWith({ tradeType: index, rentType: index === 2 ? 0 : filter.rentType }),
              })
            }
          />
        </Section>
        {filter.tradeType !== 2 ? (
          <Section title="租房类型">
            <Chips
              row
              labels={rentLabels}
              selected={rentLabels[filter.rentType] ?? ''}
              onPick={(_, index) =>
                edit({
                  filter: filter.copyWith({
                    rentType: index,
                    tradeType: index > 0 && filter.tradeType === 0 ? 1 : filter.tradeType,
                  }),
                })
              }
            />
          </Section>
        ) : null}
        <Section title="区域">
          <Chips
            labels={[anyLabel, ...districtLabels]}
            selected={filter.district === '' ? anyLabel : filter.district}
            onPick={(label) =>
              edit({ filter: filter.copyWith({ district: label === anyLabel ? '' : label }) })
            }
          />
        </Section>
        {lockCategoryId == null ? (
          <Section title="房源类型">
            <Chips
              labels={[anyLabel, ...categoryEntries.map((entry) => entry.label)]}
              selected={categoryChosen}
              onPick={(label) => {
                const id = categoryEntries.find((entry) => entry.label === label)?.id ?? '';
                edit({ filter: filter.copyWith({ categoryId: id }) });
              }}
            />
          </Section>
        ) : null}
        <HousingRangeSlider
          testId="housing-price-slider"
          label="价格（元/月）"
          values={price}
          max={housingPriceNoBound}
          step={100}
          formatter={HousingSearchFilter.formatPriceRange}
          minLabel="0"
          maxLabel="1万+"
          onChanged={(range) => edit({ price: range })}
        />
        <HousingRangeSlider
          testId="housing-area-slider"
          label="面积（㎡）"
          values={area}
          max={housingAreaNoBound}
          step={5}
          formatter={HousingSearchFilter.formatAreaRange}
          minLabel="0"
          maxLabel="300+"
          onChanged={(range) => edit({ area: range })}
        />
      </div>
      <div className={styles.footer}>
        <button type="button" className={styles.confirm} onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Edits every field of a housing filter at once. The new filter on "确定"; null when the sheet
 * was dismissed, whatever was changed (a reset included).
 */
export async function showHousingFilterSheet(
  filter: HousingSearchFilter,
  { lockCategoryId = null }: HousingFilterSheetOptions = {},
): Promise<HousingSearchFilter | null> {
  const result = await appNavigator.showSheet<HousingSearchFilter>((close) => (
    <HousingFilterSheet filter={filter} lockCategoryId={lockCategoryId} close={close} />
  ));
  return result ?? null;
}
