import { useLayoutEffect, useRef, useState } from 'react';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import type { HousingListing } from '@/modules/housing/model/housing-listing';
import styles from './housing-search-discover-panel.module.css';

/** One row of the hot panel. */
export interface HotEntry {
  readonly title: string;
  readonly subtitle: string;
  readonly keyword: string;
  readonly hot: boolean;
}

/** One card of the community strip; a count of 0 is not shown. */
export interface CommunityEntry {
  readonly name: string;
  readonly district: string;
  readonly count: number;
  readonly cover: string;
  readonly tint: string;
}

export const builtInHotEntries: readonly HotEntry[] = [
  { title: 'vod', subtitle: '城区房源', keyword: 'vod', hot: true },
  { title: 'zod', subtitle: '新区房源', keyword: 'zod', hot: true },
  { title: '整租', subtitle: '整套出租', keyword: '整租', hot: true },
  { title: '合租', subtitle: '合租房源', keyword: '合租', hot: false },
  { title: '岳池', subtitle: 'dez', keyword: '岳池', hot: false },
  { title: '华蓥', subtitle: 'zez', keyword: '华蓥', hot: false },
];

// District names show up in the community field of some rows; they are not communities.
const districtNames = new Set(['vod', 'zod', 'dez', 'vad', 'vaz', 'zez']);
const tints = ['#D7E6D8', '#E8D7C4', '#D5DDEA', '#E4EFE8'];

/** The 8 communities with most listings in the sample. */
export function communitiesFrom(listings: readonly HousingListing[], showCounts: boolean): CommunityEntry[] {
  const groups = new Map<string, HousingListing[]>();
  for (const listing of listings) {
    const name = listing.communityName.trim();
    if (name.length < 2 || districtNames.has(name)) continue;
    const group = groups.get(name);
    if (group) group.push(listing);
    else groups.set(name, [listing]);
  }
  // A stable sort keeps first-seen order among equal sizes.
  return [...groups.entries()]
    .sort((a, b) => b[1].length - a[1].length)
    .slice(0, 8)
    .map(([name, group], i) => ({
      name,
      district: group[0].district.trim(),
      count: showCounts ? group.length : 0,
      cover: group[0].cover,
      tint: tints[i % tints.length],
    }));
}

/** Up to 4 communities, then the built-in entries not already present; always 6 rows. */
export function hotFrom(communities: readonly CommunityEntry[]): HotEntry[] {
  const entries: HotEntry[] = [];
  for (const community of communities) {
    if (entries.length >= 4) break;
    let subtitle = community.district !== '' ? community.district : '在租房源';
    if (community.count > 0) subtitle += ` · ${community.count}套`;
    entries.push({ title: community.name, subtitle, keyword: community.name, hot: entries.length < 3 });
  }
  for (const entry of builtInHotEntries) {
    if (entries.length >= 6) break;
    if (entries.some((e) => e.keyword === entry.keyword)) continue;
    entries.push({ ...entry, hot: entries.length < 3 });
  }
  return entries;
}

export interface DiscoverBodyProps {
  readonly history: readonly string[];
  readonly hot: readonly HotEntry[];
  readonly communities: readonly CommunityEntry[];
  readonly onKeyword: (keyword: string) => void;
  readonly onClear?: () => void;
}

/** History chips, hot rows and the community strip before anything was searched. */
export function DiscoverBody({ history, hot, communities, onKeyword, onClear }: DiscoverBodyProps) {
  return (
    <div className={styles.body} data-testid="housing-discover">
      {history.length > 0 && (
        <Panel>
          <SectionTitle
            title="搜索历史"
            trailing={
              <button type="button" className={styles.clear} onClick={() => onClear?.()}>
                <MaterialIcon name="delete_outline" />
                清空
              </button>
            }
          />
          <div className={styles.chips}>
            {history.map((word) => (
              <button key={word} type="button" className={styles.chip} onClick={() => onKeyword(word)}>
                {word}
              </button>
            ))}
          </div>
        </Panel>
      )}
      <Panel>
        <SectionTitle
          title="vu热搜"
          trailing={
            <span className={styles.live}>
              <MaterialIcon name="local_fire_department" />
              实时
            </span>
          }
        />
        <ul className={styles.hotList}>
          {hot.map((entry, i) => (
            <li key={entry.keyword}>
              {i > 0 && <DashDivider />}
              <HotRow rank={i + 1} entry={entry} onTap={() => onKeyword(entry.keyword)} />
            </li>
          ))}
        </ul>
      </Panel>
      {communities.length > 0 && (
        <Panel>
          <SectionTitle title="热门小区直达" />
          <div className={styles.strip}>
            {communities.map((c) => (
              <CommunityCard key={c.name} entry={c} onTap={() => onKeyword(c.name)} />
            ))}
          </div>
        </Panel>
      )}
    </div>
  );
}

function Panel({ children }: { children: React.ReactNode }) {
  return <section className={styles.panel}>{children}</section>;
}

function SectionTitle({ title, trailing }: { title: string; trailing?: React.ReactNode }) {
  return (
    <div className={styles.sectionTitle}>
      <span className={styles.bar} />
      <h3 className={styles.titleText}>{title}</h3>
      {trailing && <span className={styles.trailing}>{trailing}</span>}
    </div>
  );
}

const rankColors = ['#D4762C', '#1A6BB5', '#C4A574'];

function HotRow({ rank, entry, onTap }: { rank: number; entry: HotEntry; onTap: () => void }) {
  return (
    <button type="button" className={styles.hotRow} onClick={onTap} data-testid="housing-hot-row">
      <span className={styles.rank} style={{ color: rankColors[rank - 1] ?? '#999999' }}>
        {rank}
      </span>
      <span className={styles.hotText}>
        <span className={styles.hotTitle}>{entry.title}</span>
        {entry.subtitle !== '' && <span className={styles.hotSubtitle}>{entry.subtitle}</span>}
      </span>
      {entry.hot && <span className={styles.hotMark}>热</span>}
    </button>
  );
}

function CommunityCard({ entry, onTap }: { entry: CommunityEntry; onTap: () => void }) {
  const meta = [entry.district, entry.count > 0 ? `${entry.count}套` : '']
    .filter((p) => p !== '')
    .join(' · ');
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="housing-community-card">
      <CoverPlaceholder
        color={entry.tint}
        icon="apartment"
        width={w(108)}
        height={w(72)}
        radius={8}
        imageUrl={entry.cover !== '' ? entry.cover : null}
      />
      <span className={styles.cardName}>{entry.name}</span>
      <span className={styles.cardMeta}>{meta}</span>
    </button>
  );
}

/** Whole dashes only: 4 wide with 3 between, as many as the width holds. */
function DashDivider() {
  const ref = useRef<HTMLDivElement>(null);
  const [count, setCount] = useState(0);
  useLayoutEffect(() => {
    const width = ref.current?.clientWidth ?? 0;
    setCount(Math.floor(width / 7));
  }, []);
  return (
    <div ref={ref} className={styles.dashes} aria-hidden>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: identical dashes
        <span key={i} className={styles.dash} />
      ))}
    </div>
  );
}
