import type { CSSProperties, ReactNode } from 'react';
import { h, w } from '@/kit/theme/design-units';
import {
  AppSkeletonizer,
  Column,
  Grow,
  Row,
  SkeletonBlock,
  SkeletonCard,
  SkeletonPanel,
  SkeletonParagraph,
  SkeletonText,
  skeletonStyles,
} from './app-skeletonizer';

/** One line of placeholder text. */
export interface SkeletonLine {
  words: number;
  size?: number;
  style?: CSSProperties;
}

/** Text lines one below the other, in the parent's own layout. */
export function SkeletonLines({ lines }: { lines: readonly SkeletonLine[] }) {
  // biome-ignore lint/suspicious/noArrayIndexKey: fixed lines of a placeholder
  return lines.map((line, i) => <SkeletonText key={i} {...line} />);
}

/** A hub page: the darker palette, page margins, its sections in one column. */
export function SkeletonHubPage({ children, pageStyle }: { children: ReactNode; pageStyle?: CSSProperties }) {
  return (
    <AppSkeletonizer strong>
      <div className={skeletonStyles.page} style={pageStyle}>
        <Column gap={14}>{children}</Column>
      </div>
    </AppSkeletonizer>
  );
}

/** A detail page: its full-width cover picture over its sections in one column. */
export function SkeletonDetailPage({
  cover,
  children,
  pageStyle,
}: {
  cover: number;
  children: ReactNode;
  pageStyle?: CSSProperties;
}) {
  return (
    <AppSkeletonizer>
      <SkeletonBlock width="100%" height={cover} radius={0} />
      <div className={skeletonStyles.page} style={pageStyle}>
        <Column gap={12}>{children}</Column>
      </div>
    </AppSkeletonizer>
  );
}

/** A list tile whose square cover fills its left edge, its texts at the right. */
export function SkeletonCoverTile({
  cover,
  lines,
  coverStyle,
}: {
  cover: number;
  lines: readonly SkeletonLine[];
  coverStyle?: CSSProperties;
}) {
  return (
    <SkeletonCard style={{ padding: 0, overflow: 'hidden' }}>
      <Row gap={12} style={{ alignItems: 'stretch' }}>
        <SkeletonBlock width={cover} height={cover} radius={0} style={coverStyle} />
        <Grow gap={8}>
          <div style={{ height: h(4) }} />
          <SkeletonLines lines={lines} />
        </Grow>
      </Row>
    </SkeletonCard>
  );
}

/** A rounded thumbnail (a picture, an avatar) with its texts beside it. */
export function SkeletonThumbRow({
  size,
  radius = 10,
  lines,
}: {
  size: number;
  radius?: number;
  lines: readonly SkeletonLine[];
}) {
  return (
    <Row gap={12}>
      <SkeletonBlock width={size} height={size} radius={radius} />
      <Grow>
        <SkeletonLines lines={lines} />
      </Grow>
    </Row>
  );
}

/** The title card at the top of a detail page. */
export function SkeletonHeadlineCard({ lines }: { lines: readonly SkeletonLine[] }) {
  return (
    <SkeletonCard>
      <Column gap={10}>
        <SkeletonLines lines={lines} />
      </Column>
    </SkeletonCard>
  );
}

/** A detail section: its heading over a paragraph of `lines` lines. */
export function SkeletonSectionCard({ lines }: { lines: number }) {
  return (
    <SkeletonCard>
      <Column gap={12}>
        <SkeletonText words={2} size={16} />
        <SkeletonParagraph lines={lines} />
      </Column>
    </SkeletonCard>
  );
}

/** A row of `count` blocks (or panels) sharing its width equally. */
export function SkeletonShareRow({
  count,
  height,
  radius,
  gap,
  panel = false,
}: {
  count: number;
  height: number;
  radius: number;
  gap?: number;
  panel?: boolean;
}) {
  const Shape = panel ? SkeletonPanel : SkeletonBlock;
  const width = `${Math.floor(100 / count)}%`;
  return (
    <Row gap={gap}>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed cells of a placeholder
        <Shape key={i} width={width} height={height} radius={radius} style={{ flex: '1 1 0' }} />
      ))}
    </Row>
  );
}

/** A row of three tag chips. */
export function SkeletonChips({
  width,
  height,
  radius,
  wrap = false,
}: {
  width: number;
  height: number;
  radius: number;
  wrap?: boolean;
}) {
  return (
    <Row gap={8} style={wrap ? { flexWrap: 'wrap' } : undefined}>
      {Array.from({ length: 3 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed chips of a placeholder
        <SkeletonPanel key={i} width={width} height={height} radius={radius} />
      ))}
    </Row>
  );
}

/** A section header: a small upright accent bar beside a heavy two-word heading. */
export function SkeletonSectionHeader() {
  return (
    <Row gap={8}>
      <SkeletonBlock width={4} height={16} radius={2} />
      <SkeletonText words={2} size={17} />
    </Row>
  );
}

/** Two rows of five category icons, each a square over a one-word label. */
export function SkeletonIconRows({ rows = 2 }: { rows?: number }) {
  return (
    <Column gap={14}>
      {Array.from({ length: rows }, (_, row) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows of a placeholder
        <Row key={row} gap={0} style={{ justifyContent: 'space-between' }}>
          {Array.from({ length: 5 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed cells of a placeholder
            <Column key={i} gap={6} style={{ alignItems: 'center', width: w(60) }}>
              <SkeletonBlock width={44} height={44} radius={12} />
              <SkeletonText words={1} size={12} />
            </Column>
          ))}
        </Row>
      ))}
    </Column>
  );
}
