import { Clipboard } from '@capacitor/clipboard';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { MediaUrl } from '@/core/config/media-url';
import { appNavigator } from '@/core/navigation';
import { AppAvatar } from '@/kit/app-avatar';
import { withAlpha } from '@/kit/color-alpha';
import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import { AppToast } from '@/kit/toast/app-toast';
import type {
  ProfileBannerEntry,
  ProfileOrderEntry,
  ProfileToolEntry,
} from '@/modules/profile/profile-entries';
import { ProfileRoutes } from '@/modules/profile/routes';
import { signInPages } from '@/session/sign-in-pages';
import styles from './profile-tab.module.css';
import {
  memberIdText,
  openProfileEntry,
  orderTypeEntries,
  type ProfileSources,
  profileEntries,
  readProfileSources,
  serviceToolItems,
  tapTool,
  toolRows,
} from './profile-tab-items';

const openLogin = () => {
  const login = signInPages()?.login;
  if (login !== undefined) void appNavigator.push(login, { arguments: { fromProfile: true } });
};
const openSettings = () => void appNavigator.push(ProfileRoutes.profileSettings);

async function copyMemberId(userId: number): Promise<void> {
  if (userId <= 0) return;
  try {
    await Clipboard.write({ string: memberIdText(userId) });
  } catch (error) {
    console.warn('[profile] copying the member id failed', error);
    AppToast.show('复制失败', { title: '提示' });
    return;
  }
  AppToast.show('已复制 ID');
}

/**
 * The "我的" tab of the main shell: the member's identity, wallet counts, order entries and tools.
 * A guest sees the same cards dimmed under a mask that leads to sign-in. It sends no request:
 * everything comes from the services that own it.
 */
export const ProfileTab = observer(function ProfileTab() {
  const sources = readProfileSources();
  if (sources.signedIn) {
    return (
      <div className={`${styles.tab} ${styles.scroll}`} data-testid="profile-tab">
        <div className={styles.scrollContent}>
          <ProfileHeader sources={sources} />
          <ProfileBody sources={sources} />
        </div>
      </div>
    );
  }
  return (
    <div className={`${styles.tab} ${styles.column}`} data-testid="profile-tab">
      <ProfileHeader sources={sources} />
      <GuestStack sources={sources} />
    </div>
  );
});

/** Room for the lock label, in pixels: its pill and a margin. */
const maskLabelRoom = 64;

/**
 * Where the lock label goes: in the free space under the cards when there is room for it, so it
 * never lies over their labels; otherwise at the foot of the mask, where the cards fade out.
 */
function useMaskLabelTop(stack: RefObject<HTMLElement | null>, body: RefObject<HTMLElement | null>) {
  const [top, setTop] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const stackElement = stack.current;
    const bodyElement = body.current;
    if (!stackElement || !bodyElement || typeof ResizeObserver === 'undefined') return;
    const place = () => {
      const height = stackElement.clientHeight;
      const content = bodyElement.offsetHeight;
      const free = height - content;
      setTop(
        free >= maskLabelRoom ? content + (free - maskLabelRoom) * 0.4 : Math.max(0, height - maskLabelRoom),
      );
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(stackElement);
    observer.observe(bodyElement);
    return () => observer.disconnect();
  }, [stack, body]);
  return top;
}

function GuestStack({ sources }: { sources: ProfileSources }) {
  const stack = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const labelTop = useMaskLabelTop(stack, body);
  return (
    <div className={styles.guestStack} ref={stack}>
      <div className={styles.frozen} inert aria-hidden="true">
        <div ref={body}>
          <ProfileBody sources={sources} />
        </div>
      </div>
      <GuestContentMask labelTop={labelTop} />
    </div>
  );
}

function GuestContentMask({ labelTop }: { labelTop: number | undefined }) {
  const placed: CSSProperties | undefined =
    labelTop === undefined ? undefined : { alignItems: 'flex-start', paddingTop: labelTop };
  return (
    <button type="button" className={styles.mask} style={placed} onClick={openLogin} data-testid="guest-mask">
      <span className={styles.maskLabel} data-testid="guest-mask-label">
        <MaterialIcon name="lock_outline_rounded" className={styles.maskIcon} />
        登录后可查看
      </span>
    </button>
  );
}

// The entries read what decides them while drawing, so each part that draws them observes.
const ProfileHeader = observer(function ProfileHeader({ sources }: { sources: ProfileSources }) {
  const { signedIn } = sources;
  const openIdentity = signedIn ? () => void appNavigator.push(ProfileRoutes.profileEdit) : openLogin;
  return (
    <header className={styles.header}>
      <div className={styles.headerActions}>
        <IconAction icon="settings_outlined" label="设置" onTap={openSettings} />
      </div>
      <div className={styles.identity}>
        <button type="button" className={styles.avatarButton} onClick={openIdentity} aria-label="头像">
          <AppAvatar url={signedIn ? MediaUrl.resolve(sources.avatar) : null} radius={32} />
        </button>
        {signedIn ? (
          <div className={styles.identityText}>
            <button type="button" className={styles.name} onClick={openIdentity}>
              {sources.displayName}
            </button>
            <button type="button" className={styles.idLine} onClick={() => void copyMemberId(sources.userId)}>
              ID: {memberIdText(sources.userId)}
              <MaterialIcon name="content_copy_rounded" className={styles.copyIcon} />
            </button>
            <button type="button" className={styles.mobile} onClick={openIdentity}>
              {sources.maskedMobile}
            </button>
          </div>
        ) : (
          <button type="button" className={styles.identityText} onClick={openIdentity}>
            <span className={styles.name}>点击登录</span>
            <span className={styles.hint}>登录后查看订单与资产</span>
          </button>
        )}
      </div>
      {signedIn ? (
        <div className={styles.wallet}>
          {profileEntries('wallet', sources).map((entry) => (
            <WalletChip
              key={entry.title}
              icon={entry.icon}
              label={`${entry.title}(${entry.count()})`}
              onTap={() => openProfileEntry(entry.opens)}
            />
          ))}
        </div>
      ) : null}
    </header>
  );
});

function IconAction({ icon, label, onTap }: { icon: AppIconName; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.iconAction} onClick={onTap} aria-label={label}>
      <MaterialIcon name={icon} className={styles.iconActionGlyph} />
    </button>
  );
}

function WalletChip({ icon, label, onTap }: { icon: AppIconName; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.walletChip} onClick={onTap}>
      <MaterialIcon name={icon} className={styles.walletIcon} />
      <span className={styles.walletLabel}>{label}</span>
    </button>
  );
}

const ProfileBody = observer(function ProfileBody({ sources }: { sources: ProfileSources }) {
  const tools = serviceToolItems(sources);
  return (
    <div className={styles.body}>
      {profileEntries('banner', sources).map((entry) => (
        <ProfileBanner key={entry.title} entry={entry} />
      ))}
      <ProfileCard className={styles.ordersCard}>
        <CardHeader>我的订单</CardHeader>
        <div className={styles.orderRow}>
          {orderTypeEntries(sources).map((entry) => (
            <OrderTypeButton key={entry.title} entry={entry} />
          ))}
        </div>
      </ProfileCard>
      <ProfileCard className={styles.servicesCard}>
        <CardHeader inset>我的服务</CardHeader>
        <ToolsGrid items={tools} />
      </ProfileCard>
    </div>
  );
});

function ProfileBanner({ entry }: { entry: ProfileBannerEntry }) {
  return (
    <button type="button" className={styles.invite} onClick={() => openProfileEntry(entry.opens)}>
      <MaterialIcon name={entry.icon} className={styles.inviteIcon} />
      <span className={styles.inviteText}>{entry.title}</span>
      <span className={styles.inviteGo}>{entry.action}</span>
      <MaterialIcon name="chevron_right_rounded" className={styles.inviteChevron} />
    </button>
  );
}

function ProfileCard({ className, children }: { className: string; children: ReactNode }) {
  return <section className={`${styles.card} ${className}`}>{children}</section>;
}

function CardHeader({ inset = false, children }: { inset?: boolean; children: ReactNode }) {
  return (
    <h2 className={inset ? `${styles.cardHeader} ${styles.cardHeaderInset}` : styles.cardHeader}>
      {children}
    </h2>
  );
}

function OrderTypeButton({ entry }: { entry: ProfileOrderEntry }) {
  return (
    <button type="button" className={styles.orderEntry} onClick={() => openProfileEntry(entry.opens)}>
      <span className={styles.orderIcon}>
        <MaterialIcon name={entry.icon} />
      </span>
      <span className={styles.orderLabel}>{entry.title}</span>
    </button>
  );
}

function ToolsGrid({ items }: { items: readonly ProfileToolEntry[] }) {
  return (
    <div className={styles.tools} data-testid="profile-tools">
      {toolRows(items).map((row, r) => (
        <div key={row.find(Boolean)?.title ?? r} className={styles.toolRow}>
          {row.map((item, c) =>
            item ? (
              <ToolGridItem key={item.title} item={item} />
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: empty cells have nothing else to tell them apart
              <span key={`empty-${c}`} className={styles.toolCell} data-empty="true" />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

function ToolGridItem({ item }: { item: ProfileToolEntry }) {
  const square: CSSProperties = {
    background: `linear-gradient(135deg, ${mixWithWhite(item.tint, 0.45)}, ${item.tint})`,
    borderColor: withAlpha(item.accent, 0.1),
    color: item.accent,
  };
  return (
    <button type="button" className={styles.toolCell} onClick={() => tapTool(item)}>
      <span className={styles.toolSquare} style={square}>
        <MaterialIcon name={item.icon} />
      </span>
      <span className={styles.toolLabel}>{item.title}</span>
    </button>
  );
}

/** The colour moved the given share of the way towards white. */
function mixWithWhite(hex: string, share: number): string {
  return `color-mix(in srgb, ${hex}, #ffffff ${Math.round(share * 100)}%)`;
}
