import { App } from '@capacitor/app';
import { useEffect, useRef, useState } from 'react';
import { container } from '@/core/di/container';
import type { StackNavigator } from '@/core/navigation';
import { useNavigator } from '@/core/navigation';
import { useFirstLoad } from '@/core/navigation/page-controller';
import { JsonRead } from '@/core/utils/json-read';
import { AppLogo } from '@/kit/app-logos';
import { MaterialIcon } from '@/kit/material-icon';
import { RichHtmlView } from '@/kit/rich-html-view';
import { AppToast } from '@/kit/toast/app-toast';
import { HelpKeys } from '@/modules/help/keys';
import { HelpRoutes } from '@/modules/help/routes';
import { HomeKeys } from '@/modules/home/keys';
import { AppUpdateService } from '@/platform/app-update/app-update-service';
import styles from './help-pages.module.css';
import { HelpLoading, HelpScaffold } from './help-scaffold';

export const defaultAboutIntro = '禾町邻里 · 本地生活服务聚合平台';
const defaultVersion = '1.0.0';

/** The intro of the about record: "intro", else "content", else "desc"; only a missing key falls through. */
export function aboutIntro(record: Readonly<Record<string, unknown>>): string {
  const value = record.intro ?? record.content ?? record.desc;
  return value == null ? '' : JsonRead.text(value).trim();
}

async function installedVersion(): Promise<string> {
  try {
    const { version } = await App.getInfo();
    return version.trim() || defaultVersion;
  } catch {
    return defaultVersion;
  }
}

interface UpdateDialogProps {
  text: string;
  buttons: { label: string; primary?: boolean; onTap: () => void }[];
}

function UpdateDialog({ text, buttons }: UpdateDialogProps) {
  return (
    <div className={styles.dialog} data-testid="about-update-dialog">
      <div className={styles.dialogTitle}>检查更新</div>
      <div className={styles.dialogText}>{text}</div>
      <div className={styles.dialogButtons}>
        {buttons.map((button) => (
          <button
            key={button.label}
            type="button"
            className={
              button.primary ? `${styles.dialogButton} ${styles.dialogPrimary}` : styles.dialogButton
            }
            onClick={button.onTap}
          >
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Runs the update check. A due update goes to the home popup queue, which draws it on the home
 * tab; only without that queue, or with nothing due, does this page answer with a dialog.
 */
export async function checkForUpdate(navigator: StackNavigator, shown: () => boolean): Promise<void> {
  if (!container.isRegistered(AppUpdateService)) {
    AppToast.show('更新服务未就绪', { title: '提示' });
    return;
  }
  const updates = container.find(AppUpdateService);
  await updates.ensurePackageInfo();
  const due = await updates.shouldPromptUpdate();
  const queue = due
    ? await container.loadIfRegistered(HomeKeys.popupQueue).catch(() => undefined)
    : undefined;
  if (queue) {
    queue.enqueueAppUpdate();
    await queue.tryShowNext();
    return;
  }
  if (!shown()) return;
  if (due) {
    const store = await navigator.showDialog<boolean>((close) => (
      <UpdateDialog
        text={`发现新版本 ${updates.latestVersion}`}
        buttons={[
          { label: '稍后', onTap: () => close(false) },
          { label: '去更新', primary: true, onTap: () => close(true) },
        ]}
      />
    ));
    if (store) await updates.openStore();
    return;
  }
  await navigator.showDialog((close) => (
    <UpdateDialog
      text={`当前已是最新版本 v${updates.installedVersion}`}
      buttons={[{ label: '知道了', primary: true, onTap: () => close() }]}
    />
  ));
}

/** The about page: logo, name, version, the operator's introduction, the legal texts and the update check. */
export function AboutPage() {
  const navigator = useNavigator();
  const [version, setVersion] = useState(defaultVersion);
  const [intro, setIntro] = useState(defaultAboutIntro);
  const [loading, setLoading] = useState(true);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useFirstLoad((stillShown) => {
    const load = async () => {
      const read = await installedVersion();
      if (stillShown()) setVersion(read);
      const record = await container.find(HelpKeys.service).loadAbout();
      if (!stillShown()) return;
      const text = record ? aboutIntro(record) : '';
      if (text !== '') setIntro(text);
      setLoading(false);
    };
    void load();
  });

  const openLegal = (key: string, title: string) =>
    void navigator.push(HelpRoutes.helpArticle, { arguments: { key, title } });

  return (
    <HelpScaffold title="关于禾町邻里">
      {loading ? (
        <HelpLoading />
      ) : (
        <div className={styles.about}>
          <AppLogo size={72} />
          <div className={styles.appName}>禾町邻里</div>
          <div className={styles.version}>v{version}</div>
          <RichHtmlView html={intro} className={styles.intro} />
          <div className={`${styles.card} ${styles.aboutCard}`}>
            <button
              type="button"
              className={styles.row}
              onClick={() => openLegal('user_agreement', '用户协议')}
            >
              <span className={styles.rowTitle}>用户协议</span>
              <MaterialIcon name="chevron_right" size="calc(20 * var(--sp))" color="#C0C4CC" />
            </button>
            <button type="button" className={styles.row} onClick={() => openLegal('privacy', '隐私政策')}>
              <span className={styles.rowTitle}>隐私政策</span>
              <MaterialIcon name="chevron_right" size="calc(20 * var(--sp))" color="#C0C4CC" />
            </button>
            <button
              type="button"
              className={styles.row}
              onClick={() => void checkForUpdate(navigator, () => shown.current)}
            >
              <span className={styles.rowTitle}>检查更新</span>
              <MaterialIcon name="chevron_right" size="calc(20 * var(--sp))" color="#C0C4CC" />
            </button>
          </div>
        </div>
      )}
    </HelpScaffold>
  );
}
