import { Popup } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { DismissKeyboard } from '@/kit/dismiss-keyboard';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { useKeyboardInset } from '@/kit/use-keyboard-inset';
import {
  type IdleCategory,
  IdleCondition,
  type IdleConditionOption,
  IdleSearchFilter,
  type IdleSearchSort,
  type IdleTradeModeKey,
} from '@/modules/idle/model/idle-listing';
import styles from './idle-search-filter-drawer.module.css';

const saleColor = '#FF6B35';
const swapColor = '#2F80ED';
const giftColor = '#1F7A4D';

const types: readonly (readonly [string, 'sale' | 'swap' | 'gift', string])[] = [
  ['出售', 'sale', saleColor],
  ['互换', 'swap', swapColor],
  ['赠送', 'gift', giftColor],
];

const commonSorts: readonly (readonly [string, IdleSearchSort])[] = [
  ['最新', 'latest'],
  ['综合', 'hot'],
];
const priceSorts: readonly (readonly [string, IdleSearchSort])[] = [
  ['低价优先', 'price_asc'],
  ['高价优先', 'price_desc'],
];

const conditionsById: Readonly<Record<string, IdleCondition>> = {
  brand_new: IdleCondition.brandNew,
  like_new: IdleCondition.likeNew,
  fair: IdleCondition.fair,
};

function accentOf(mode: IdleTradeModeKey | null): string {
  if (mode === 'gift') return giftColor;
  if (mode === 'swap') return swapColor;
  return saleColor;
}

/** A price as the field shows it: "12" for twelve, "12.5" for twelve and a half, empty for none. */
export function idleMoneyText(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  return String(value);
}

const decimal = /^(\d+\.?\d*|\.\d+)$/;

/** A price field's bound: a positive number, or none for anything else. */
export function idlePriceBound(text: string): number | null {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * What "确定" hands over: for a sale the typed prices (a reversed range swapped), then the
 * swap and gift rules.
 */
export function idleConfirmedFilter(
  working: IdleSearchFilter,
  minText: string,
  maxText: string,
): IdleSearchFilter {
  let filter = working;
  if (filter.tradeMode === 'sale') {
    let min = idlePriceBound(minText);
    let max = idlePriceBound(maxText);
    if (min !== null && max !== null && min > max) [min, max] = [max, min];
    filter = filter.copyWith({ setPrice: true, minPrice: min ?? undefined, maxPrice: max ?? undefined });
  }
  return filter.sanitized();
}

/** Choosing a trade type: a swap or a gift has no price, no bargaining and no price sort. */
export function idleFilterWithType(
  filter: IdleSearchFilter,
  type: 'sale' | 'swap' | 'gift',
): IdleSearchFilter {
  if (type === 'sale') return filter.copyWith({ tradeMode: 'sale' });
  const priceSort = filter.sort === 'price_asc' || filter.sort === 'price_desc';
  return filter.copyWith({
    tradeMode: type,
    onlyNegotiable: false,
    clearPrice: true,
    sort: priceSort ? 'latest' : filter.sort,
  });
}

function Chip({
  label,
  selected,
  color,
  onTap,
}: {
  label: string;
  selected: boolean;
  /** The type chips' own colour; the accent otherwise. */
  color?: string;
  onTap: () => void;
}) {
  const style = selected && color ? ({ '--chip-on': color } as CSSProperties) : undefined;
  return (
    <button
      type="button"
      className={selected ? `${styles.chip} ${styles.chipOn}` : styles.chip}
      style={style}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function Panel({ title, children }: { title: string; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a titled group of chips, not a form fieldset
    <div className={styles.panel} role="group" aria-label={title}>
      <div className={styles.section}>
        <span className={styles.marker} />
        <span className={styles.sectionTitle}>{title}</span>
      </div>
      {children}
    </div>
  );
}

function Chips({ children }: { children: ReactNode }) {
  return <div className={styles.chips}>{children}</div>;
}

function PriceField({
  hint,
  value,
  onChange,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <label className={styles.priceField}>
      <span className={styles.pricePrefix}>¥ </span>
      <input
        className={styles.priceInput}
        placeholder={hint}
        aria-label={hint}
        inputMode="decimal"
        value={value}
        onChange={(event) => onChange(event.target.value.replace(/[^0-9.]/g, ''))}
      />
    </label>
  );
}

interface FilterPanelProps {
  filter: IdleSearchFilter;
  categories: readonly IdleCategory[];
  districts: readonly string[];
  conditions: readonly IdleConditionOption[];
  onApply: (filter: IdleSearchFilter) => void;
  onClose: () => void;
}

/** The working copy of one opening: nothing reaches the page until "确定". */
function FilterPanel({
  filter: given,
  categories,
  districts,
  conditions,
  onApply,
  onClose,
}: FilterPanelProps) {
  const [filter, setFilter] = useState(() => given.sanitized());
  const [minText, setMinText] = useState(() => idleMoneyText(filter.minPrice));
  const [maxText, setMaxText] = useState(() => idleMoneyText(filter.maxPrice));
  const keyboard = useKeyboardInset();
  const sale = filter.tradeMode === 'sale';
  const typed = (filter.tradeMode ?? '') !== '';

  const setType = (type: 'sale' | 'swap' | 'gift') => {
    setFilter(idleFilterWithType(filter, type));
    if (type !== 'sale') {
      setMinText('');
      setMaxText('');
    }
  };
  const reset = () => {
    setFilter(new IdleSearchFilter({ keyword: given.keyword }));
    setMinText('');
    setMaxText('');
  };
  const confirm = () => {
    const chosen = idleConfirmedFilter(filter, minText, maxText);
    DismissKeyboard.unfocus();
    onClose();
    // The page takes the filter once the drawer has started closing.
    requestAnimationFrame(() => onApply(chosen));
  };
  const categorySet = (filter.categoryId ?? '') !== '';
  const districtSet = (filter.district ?? '') !== '';
  const sorts = sale ? [...commonSorts, ...priceSorts] : commonSorts;

  return (
    <div
      className={styles.drawer}
      // Lifted over an open keyboard, so the buttons stay in sight.
      style={{ '--accent': accentOf(filter.tradeMode), paddingBottom: keyboard } as CSSProperties}
      data-testid="idle-search-filter-drawer"
    >
      <div className={styles.header}>
        <span className={styles.title}>筛选</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <MaterialIcon name="close" size={w(22)} color="#999999" />
        </button>
      </div>
      <div className={styles.list}>
        <Panel title="类型">
          <Chips>
            {types.map(([label, type, color]) => (
              <Chip
                key={type}
                label={label}
                color={color}
                selected={filter.tradeMode === type}
                onTap={() => setType(type)}
              />
            ))}
          </Chips>
        </Panel>
        <Panel title="分类">
          <Chips>
            <Chip
              label="不限"
              selected={!categorySet}
              onTap={() => setFilter(filter.copyWith({ clearCategory: true }))}
            />
            {categories.map((category) => {
              const selected = filter.categoryId === category.id;
              return (
                <Chip
                  key={category.id}
                  label={category.name}
                  selected={selected}
                  onTap={() =>
                    setFilter(
                      selected
                        ? filter.copyWith({ clearCategory: true })
                        : filter.copyWith({ categoryId: category.id }),
                    )
                  }
                />
              );
            })}
          </Chips>
        </Panel>
        <Panel title="区域">
          <Chips>
            <Chip
              label="不限"
              selected={!districtSet}
              onTap={() => setFilter(filter.copyWith({ clearDistrict: true }))}
            />
            {districts.map((district) => {
              const selected = filter.district === district;
              return (
                <Chip
                  key={district}
                  label={district}
                  selected={selected}
                  onTap={() =>
                    setFilter(
                      selected ? filter.copyWith({ clearDistrict: true }) : filter.copyWith({ district }),
                    )
                  }
                />
              );
            })}
          </Chips>
        </Panel>
        <Panel title="成色">
          <Chips>
            <Chip
              label="不限"
              selected={filter.condition === null}
              onTap={() => setFilter(filter.copyWith({ clearCondition: true }))}
            />
            {conditions.map((option) => {
              const selected = filter.condition === option.id;
              return (
                <Chip
                  key={option.id}
                  label={option.name}
                  selected={selected}
                  onTap={() =>
                    setFilter(
                      selected
                        ? filter.copyWith({ clearCondition: true })
                        : filter.copyWith({ condition: conditionsById[option.id] ?? IdleCondition.good }),
                    )
                  }
                />
              );
            })}
          </Chips>
        </Panel>
        {sale ? (
          <Panel title="价格">
            <div className={styles.priceRow}>
              <PriceField hint="最低价" value={minText} onChange={setMinText} />
              <span className={styles.dash}>—</span>
              <PriceField hint="最高价" value={maxText} onChange={setMaxText} />
            </div>
          </Panel>
        ) : null}
        {sale ? (
          <Panel title="议价">
            <Chips>
              <Chip
                label="不限"
                selected={!filter.onlyNegotiable}
                onTap={() => setFilter(filter.copyWith({ onlyNegotiable: false }))}
              />
              <Chip
                label="仅可议价"
                selected={filter.onlyNegotiable}
                onTap={() => setFilter(filter.copyWith({ onlyNegotiable: true }))}
              />
            </Chips>
          </Panel>
        ) : null}
        {typed ? (
          <Panel title="排序">
            <Chips>
              {sorts.map(([label, sort]) => (
                <Chip
                  key={sort}
                  label={label}
                  selected={filter.sort === sort}
                  onTap={() => setFilter(filter.copyWith({ sort }))}
                />
              ))}
            </Chips>
          </Panel>
        ) : null}
      </div>
      <div className={styles.footer}>
        <button type="button" className={styles.reset} onClick={reset}>
          重置
        </button>
        <button type="button" className={styles.confirm} onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}

export interface IdleSearchFilterDrawerProps extends FilterPanelProps {
  visible: boolean;
  /** A new value starts a new working copy from `filter`. */
  seq: number;
}

/**
 * The search filter, sliding in from the right over 88 % of the screen. It opens only when the
 * page says so; the close button, a tap beside it or the back key close it without applying.
 */
export function IdleSearchFilterDrawer({ visible, seq, onClose, ...panel }: IdleSearchFilterDrawerProps) {
  return (
    <Popup
      visible={visible}
      position="right"
      getContainer={null}
      onMaskClick={onClose}
      bodyClassName={styles.body}
      bodyStyle={{ width: '88%' }}
    >
      <FilterPanel key={seq} onClose={onClose} {...panel} />
    </Popup>
  );
}
