import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { container } from '@/core/di/container';
import { MaterialIcon } from '@/kit/material-icon';
import { h, r, sp, w } from '@/kit/theme/design-units';
import { AppUpdateService } from '@/platform/app-update/app-update-service';
import styles from './home-popups.module.css';

/** The update notes: a list when the message has two or more lines, else one paragraph. */
export function updateNotes(message: string): { bullets: string[] } | { paragraph: string } {
  const trimmed = message.trim();
  const lines = trimmed
    .split(/[\r\n]+/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  if (lines.length >= 2) return { bullets: lines.map((line) => line.replace(/^[-•、]+\s*/, '')) };
  return { paragraph: trimmed };
}

function VersionChip({ label, version, highlight }: { label: string; version: string; highlight: boolean }) {
  return (
    <span className={styles.chip} data-highlight={highlight}>
      <span className={styles.chipLabel} style={{ fontSize: sp(11) }}>
        {label}
      </span>
      <span className={styles.chipVersion} style={{ fontSize: sp(15) }}>{`v${version}`}</span>
    </span>
  );
}

/** "发现新版本": optional with "稍后再说", or forced with no way to close it. */
export const AppUpdatePopup = observer(function AppUpdatePopup({ onClose }: { onClose: () => void }) {
  const service = container.peek(AppUpdateService);
  const [forced, setForced] = useState(false);

  useEffect(() => {
    let live = true;
    service?.mustForceUpdate().then(
      (must) => live && setForced(must),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [service]);

  if (!service) return null;
  const notes = updateNotes(service.updateMessage);
  return (
    <div className={styles.barrier} style={{ background: 'rgba(0, 0, 0, 0.52)' }} data-testid="update-popup">
      <div className={styles.card} style={{ maxWidth: w(320), borderRadius: r(18) }}>
        <div className={styles.hero} style={{ height: h(forced ? 132 : 116) }}>
          <span className={styles.badge} style={{ width: w(64), height: w(64) }}>
            <MaterialIcon name="rocket_launch_rounded" size={w(34)} color="#FF6B35" />
          </span>
          {forced ? (
            <span className={styles.forceLabel} style={{ fontSize: sp(11) }}>
              必须更新
            </span>
          ) : null}
        </div>
        <div className={styles.body} style={{ padding: `${h(16)} ${w(18)} ${h(12)}`, gap: h(10) }}>
          <h3 className={styles.heading} style={{ fontSize: sp(18) }}>
            发现新版本
          </h3>
          <p className={styles.subheading} style={{ fontSize: sp(13) }}>
            {forced ? '当前版本过低，更新后即可继续使用' : '新功能已就绪，建议立即更新体验'}
          </p>
          <div className={styles.versions}>
            <VersionChip label="当前" version={service.installedVersion} highlight={false} />
            <MaterialIcon name="arrow_forward_rounded" size={w(18)} color="#FF6B35" />
            <VersionChip label="最新" version={service.latestVersion} highlight />
          </div>
          <div
            className={styles.notes}
            style={{ maxHeight: h(132), padding: `${h(8)} ${w(12)}`, fontSize: sp(13) }}
            data-testid="update-notes"
          >
            {'bullets' in notes ? (
              <ul>
                {notes.bullets.map((line, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: lines of one fixed message
                  <li key={i}>{line}</li>
                ))}
              </ul>
            ) : (
              <p>{notes.paragraph}</p>
            )}
          </div>
          <button
            type="button"
            className={styles.primary}
            style={{ height: h(44), fontSize: sp(16) }}
            onClick={() => void service.openStore()}
          >
            立即更新
          </button>
          {forced ? null : (
            <button
              type="button"
              className={styles.textButton}
              style={{ height: h(32), fontSize: sp(13) }}
              onClick={onClose}
            >
              稍后再说
            </button>
          )}
        </div>
      </div>
    </div>
  );
});
