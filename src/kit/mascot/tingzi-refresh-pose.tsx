/*
 * Turns a refresh state into a mascot picture with an optional text beside it. The kind picks the
 * picture from a record, is written to the data-pose attribute and, for loading alone, adds the
 * bouncing class; nothing is kept between renders.
 */
import { w } from '@/kit/theme/design-units';
import { TingziPictures } from './tingzi-pictures';
import styles from './tingzi-refresh.module.css';

export enum TingziRefreshPoseKind {
  idle = 'idle',
  pull = 'pull',
  loading = 'loading',
  done = 'done',
}

/**
 * A Record over the enum makes a kind without a picture a type error, so the lookup in the
 * component needs no fallback.
 */
const posePictures: Record<TingziRefreshPoseKind, string> = {
  [TingziRefreshPoseKind.idle]: TingziPictures.refreshIdle,
  [TingziRefreshPoseKind.pull]: TingziPictures.refreshPull,
  [TingziRefreshPoseKind.loading]: TingziPictures.refreshLoading,
  [TingziRefreshPoseKind.done]: TingziPictures.refreshDone,
};

export interface TingziRefreshPoseProps {
  kind: TingziRefreshPoseKind;
  label: string;
  /** Edge of the picture in design width units. */
  size: number;
}

/** The mascot in one refresh pose beside its label; it bounces while loading. */
export function TingziRefreshPose({ kind, label, size }: TingziRefreshPoseProps) {
  const bouncing = kind === TingziRefreshPoseKind.loading;
  return (
    <div className={styles.pose} data-pose={kind}>
      <img
        className={bouncing ? `${styles.posePicture} ${styles.bouncing}` : styles.posePicture}
        src={posePictures[kind]}
        alt=""
        style={{ width: w(size), height: w(size) }}
      />
      {label ? <span className={styles.poseLabel}>{label}</span> : null}
    </div>
  );
}
