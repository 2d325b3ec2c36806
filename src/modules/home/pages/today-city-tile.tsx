import type { CSSProperties, ReactNode } from 'react';
import { Contributions } from '@/core/contributions';
import { appNavigator } from '@/core/navigation';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import type { AppIconName } from '@/kit/material-icon';
import { h, r, sp, w } from '@/kit/theme/design-units';
import { HomeFeedOpeners } from '@/modules/home/home-feed-openers';
import type { HomeFeedItem } from '@/modules/home/model/home-feed-item';
import { FitTagsLine } from './fit-tags-line';
import { readableHousingDesc } from './housing-desc';
import styles from './today-city-tile.module.css';

interface FeedKind {
  color: string;
  icon: AppIconName;
}

const kinds: Readonly<Record<string, FeedKind>> = {
  groupbuy: { color: '#FF6B35', icon: 'local_offer_rounded' },
  delivery: { color: '#52C41A', icon: 'eco_rounded' },
  job: { color: '#1890FF', icon: 'work_rounded' },
  housing: { color: '#722ED1', icon: 'apartment_rounded' },
  housekeeping: { color: '#FF8C42', icon: 'cleaning_services_rounded' },
  pet_product: { color: '#FF8A3D', icon: 'shopping_bag_rounded' },
  pet_live: { color: '#FF8A3D', icon: 'pets_rounded' },
  pet_service: { color: '#FF8A3D', icon: 'spa_rounded' },
};
const otherKind: FeedKind = { color: '#FF6B35', icon: 'place_rounded' };

export function feedKindOf(biz: string): FeedKind {
  return Object.hasOwn(kinds, biz) ? kinds[biz] : otherKind;
}

/** The page of an item, from the module that owns its type; none for a type no module opens. */
function detailPathOf(item: HomeFeedItem): string | null {
  const opener = Contributions.of(HomeFeedOpeners).find((candidate) => candidate.type === item.biz);
  return opener ? opener.open(item.id) : null;
}

const tallKinds = new Set(['housing', 'delivery', 'groupbuy', 'housekeeping']);

function Title({ text, lines = 2 }: { text: string; lines?: number }) {
  return (
    <span className={styles.title} style={{ fontSize: sp(13), WebkitLineClamp: lines }}>
      {text}
    </span>
  );
}

function Meta({
  text,
  dark = false,
  lines = 1,
  top,
}: {
  text: string;
  dark?: boolean;
  lines?: number;
  top: number;
}) {
  if (text === '') return null;
  return (
    <span
      className={dark ? `${styles.meta} ${styles.dark}` : styles.meta}
      style={{ fontSize: sp(11), WebkitLineClamp: lines, marginTop: h(top) }}
    >
      {text}
    </span>
  );
}

/** The price label followed by "/" and the unit in small grey, or a blank without a price. */
export function priceWithUnitText(item: Pick<HomeFeedItem, 'priceLabel' | 'unit'>): string {
  if (item.priceLabel === '') return '';
  return item.unit === '' ? item.priceLabel : `${item.priceLabel}/${item.unit}`;
}

function PriceWithUnit({ item }: { item: HomeFeedItem }) {
  if (item.priceLabel === '') return <span className={styles.grow} />;
  return (
    <span className={styles.price} style={{ fontSize: sp(14), flex: '1 1 auto' }} data-testid="feed-price">
      {item.priceLabel}
      {item.unit !== '' ? (
        <span className={styles.unit} style={{ fontSize: sp(11) }}>{`/${item.unit}`}</span>
      ) : null}
    </span>
  );
}

function PriceRow({
  item,
  showOrigin,
  trailing,
}: {
  item: HomeFeedItem;
  showOrigin: boolean;
  trailing: string;
}) {
  return (
    <span className={styles.priceRow}>
      <span className={styles.priceGroup}>
        {item.priceLabel !== '' ? (
          <span className={styles.price} style={{ fontSize: sp(14) }} data-testid="feed-price">
            {item.priceLabel}
          </span>
        ) : null}
        {showOrigin && item.originPriceLabel !== '' ? (
          <span className={styles.origin} style={{ fontSize: sp(11), marginLeft: w(6) }}>
            {item.originPriceLabel}
          </span>
        ) : null}
      </span>
      {trailing !== '' ? (
        <span className={styles.trailing} style={{ fontSize: sp(11), marginLeft: w(8), maxWidth: w(96) }}>
          {trailing}
        </span>
      ) : null}
    </span>
  );
}

function UnitPriceRow({ item, corner }: { item: HomeFeedItem; corner: string }) {
  return (
    <span className={styles.priceRow}>
      <PriceWithUnit item={item} />
      {corner !== '' ? (
        <span className={styles.trailing} style={{ fontSize: sp(11), marginLeft: w(8) }}>
          {corner}
        </span>
      ) : null}
    </span>
  );
}

function infoColumn(item: HomeFeedItem): ReactNode {
  switch (item.biz) {
    case 'groupbuy':
      return (
        <>
          <Title text={item.title} />
          {item.tags.length > 0 ? (
            <span style={{ display: 'block', marginTop: h(3) }}>
              <FitTagsLine tags={item.tags} />
            </span>
          ) : null}
          <Meta text={item.subtitle} dark top={3} />
          <span className={styles.grow} />
          <PriceRow item={item} showOrigin trailing={item.cornerLabel} />
        </>
      );
    case 'delivery':
      return (
        <>
          <Title text={item.title} />
          <Meta text={item.subtitle} top={4} />
          <span className={styles.grow} />
          <PriceRow item={item} showOrigin trailing={item.cornerLabel} />
        </>
      );
    case 'housing': {
      const corner = item.cornerText;
      return (
        <>
          <Title text={item.title} />
          <Meta text={item.subtitle} dark top={4} />
          <Meta text={readableHousingDesc(item.desc)} top={3} />
          <span className={styles.grow} />
          <span className={styles.priceRow} style={{ paddingRight: corner !== '' ? w(72) : 0 }}>
            {item.priceLabel !== '' ? (
              <span className={styles.price} style={{ fontSize: sp(14) }} data-testid="feed-price">
                {item.priceLabel}
              </span>
            ) : null}
          </span>
          {corner !== '' ? (
            <span
              className={styles.corner}
              style={{ fontSize: sp(11), right: w(12), bottom: h(10), maxWidth: w(88) }}
              data-testid="feed-corner"
            >
              {corner}
            </span>
          ) : null}
        </>
      );
    }
    case 'housekeeping':
      return (
        <>
          <Title text={item.title} lines={1} />
          <Meta text={item.subtitle} dark lines={2} top={4} />
          <span className={styles.grow} />
          <UnitPriceRow item={item} corner={item.cornerLabel} />
        </>
      );
    case 'pet_product':
    case 'pet_service':
    case 'pet_live':
      return (
        <>
          <Title text={item.title} />
          <Meta text={item.subtitle} top={4} />
          <span className={styles.grow} />
          <UnitPriceRow item={item} corner={item.biz === 'pet_live' ? '' : item.cornerLabel} />
        </>
      );
    default:
      return (
        <>
          <Title text={item.title} />
          <Meta text={item.desc} dark top={4} />
          <span className={styles.grow} />
          <PriceRow item={item} showOrigin={false} trailing={item.subtitle} />
        </>
      );
  }
}

/** One entry of "今日精选": its cover square, the lines of its kind, and its price at the bottom. */
export function TodayCityTile({ item }: { item: HomeFeedItem }) {
  const kind = feedKindOf(item.biz);
  const height = tallKinds.has(item.biz) ? 108 : 100;
  const side: CSSProperties = { width: h(height), height: h(height) };
  const open = () => {
    const path = detailPathOf(item);
    if (path !== null) void appNavigator.push(path);
  };
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ height: h(height), borderRadius: r(14) }}
      onClick={open}
      data-biz={item.biz}
      data-testid="feed-tile"
    >
      <span className={styles.cover} style={side}>
        <CoverPlaceholder color={kind.color} icon={kind.icon} radius={0} imageUrl={item.coverUrl || null} />
      </span>
      <span className={styles.info} style={{ padding: `${h(10)} ${w(12)}` }}>
        {infoColumn(item)}
      </span>
    </button>
  );
}
