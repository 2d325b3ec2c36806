import { memo, useId } from 'react';
import { MaterialIcon } from '@/kit/material-icon';
import { type InviteSummary, type InviteTier, inviteMoneyText } from '@/modules/invite/model/invite-models';
import styles from './invite-reward-track.module.css';

/** How far the member has come from tier i's start towards the next tier's start (0..1). */
export function segmentProgress(summary: InviteSummary, index: number): number {
  const { tiers, successCount: s } = summary;
  const tier = tiers[index];
  if (!tier) return 0;
  const next = tiers[index + 1];
  const start = tier.from;
  const end = next ? next.from : summary.maxSuccessCount > 0 ? summary.maxSuccessCount : tier.to;
  if (end <= start) return s >= end ? 1 : 0;
  if (s <= start) return 0;
  if (s >= end) return 1;
  return Math.min(1, Math.max(0, (s - start) / (end - start)));
}

/** The filled share of the path: up to the current node, then part of the way to the next one. */
export function trackProgress(summary: InviteSummary): number {
  const n = summary.tiers.length;
  if (n === 0) return 0;
  if (n === 1) return 1;
  const c = summary.currentTierIndex;
  return Math.min(1, Math.max(0, (c + segmentProgress(summary, c)) / (n - 1)));
}

type NodeState = 'current' | 'reached' | 'locked';

const stateOf = (index: number, current: number): NodeState =>
  index === current ? 'current' : index < current ? 'reached' : 'locked';

const captionState: Record<NodeState, string> = { current: '进行中', reached: '已达成', locked: '未解锁' };

/** The reward ladder as red packets over a path that fills as the member climbs. */
export function InviteRewardTrack({ summary }: { summary: InviteSummary }) {
  const { tiers } = summary;
  if (tiers.length === 0) return null;
  const current = summary.currentTierIndex;
  // Columns share the width but never get narrower than 64 units; then the track scrolls.
  const columns = { gridTemplateColumns: `repeat(${tiers.length}, minmax(calc(64 * var(--w, 1px)), 1fr))` };
  return (
    <div className={styles.sideways} data-testid="invite-reward-track">
      <div className={styles.track} style={columns}>
        {tiers.map((tier, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: tiers have no id; their place is their identity
          <PacketNode key={`node-${i}`} tier={tier} state={stateOf(i, current)} />
        ))}
        <div className={styles.path}>
          <PathDrawing count={tiers.length} progress={trackProgress(summary)} currentIndex={current} />
        </div>
        {tiers.map((tier, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          <PacketCaption key={`caption-${i}`} tier={tier} state={stateOf(i, current)} />
        ))}
      </div>
    </div>
  );
}

function PacketNode({ tier, state }: { tier: InviteTier; state: NodeState }) {
  return (
    <div className={styles.node} data-state={state} data-testid="invite-packet">
      <div className={styles.tagBand}>
        {state === 'current' ? <span className={styles.tag}>当前</span> : null}
      </div>
      <div className={`${styles.packet} ${styles[state]}`}>
        <div className={styles.flap} />
        <div className={styles.packetBody}>
          <div className={styles.packetAmount}>{tier.amountLabel}</div>
          {tier.minAmount > 0 ? (
            <div className={styles.packetMin}>满{inviteMoneyText(tier.minAmount)}</div>
          ) : null}
        </div>
        <div className={styles.lockLine}>
          {state === 'locked' ? (
            <MaterialIcon name="lock_rounded" color="#FFFFFF" size="calc(10 * var(--sp))" />
          ) : null}
        </div>
      </div>
    </div>
  );
}

function PacketCaption({ tier, state }: { tier: InviteTier; state: NodeState }) {
  return (
    <div className={styles.caption} data-state={state} data-testid="invite-packet-caption">
      <div className={styles.range}>
        {tier.from}-{tier.to}人
      </div>
      <div className={styles.state}>{captionState[state]}</div>
    </div>
  );
}

const x = (count: number, i: number) => `${((i + 0.5) / count) * 100}%`;
const radius = (units: number) => ({ r: `calc(${units} * var(--w, 1px))` });

/**
 * The path between the two rows, drawn once as lines and circles; node centres sit in the middle
 * of their columns. Redrawn only when one of its three inputs changes.
 */
const PathDrawing = memo(function PathDrawing({
  count,
  progress,
  currentIndex,
}: {
  count: number;
  progress: number;
  currentIndex: number;
}) {
  const gradient = useId();
  if (count <= 0) return null;
  if (count === 1) {
    return (
      <svg className={styles.pathSvg} aria-hidden="true">
        <circle cx={x(1, 0)} cy="50%" style={radius(6)} className={styles.accentFill} />
      </svg>
    );
  }
  const first = (0.5 / count) * 100;
  const last = ((count - 0.5) / count) * 100;
  const filledTo = first + (last - first) * progress;
  return (
    <svg className={styles.pathSvg} aria-hidden="true" data-progress={progress}>
      <defs>
        <linearGradient id={gradient} gradientUnits="userSpaceOnUse" x1="0%" y1="0" x2="100%" y2="0">
          <stop offset="0" stopColor="#FFB27A" />
          <stop offset="1" stopColor="#F0441C" />
        </linearGradient>
      </defs>
      <line x1={`${first}%`} x2={`${last}%`} y1="50%" y2="50%" className={styles.baseLine} />
      {progress > 0 ? (
        <line
          x1={`${first}%`}
          x2={`${filledTo}%`}
          y1="50%"
          y2="50%"
          className={styles.progressLine}
          stroke={`url(#${gradient})`}
          data-testid="invite-path-progress"
        />
      ) : null}
      {Array.from({ length: count }, (_, i) => {
        const cx = x(count, i);
        const state = stateOf(i, currentIndex);
        return (
          <g key={cx} data-state={state} data-testid="invite-path-dot">
            {state === 'current' ? (
              <>
                <circle cx={cx} cy="50%" style={radius(8)} className={styles.accentFill} />
                <circle cx={cx} cy="50%" style={radius(5)} fill="#FFFFFF" />
                <circle cx={cx} cy="50%" style={radius(3)} className={styles.accentFill} />
              </>
            ) : state === 'reached' ? (
              <>
                <circle cx={cx} cy="50%" style={radius(6)} fill="#FF8A3D" />
                <circle cx={cx} cy="50%" style={radius(2.5)} fill="#FFFFFF" />
              </>
            ) : (
              <>
                <circle cx={cx} cy="50%" style={radius(6)} fill="#FFE1CC" />
                <circle cx={cx} cy="50%" style={radius(4.5)} fill="#FFFFFF" />
                <circle cx={cx} cy="50%" style={radius(2.5)} fill="#C8C8C8" />
              </>
            )}
          </g>
        );
      })}
    </svg>
  );
});
