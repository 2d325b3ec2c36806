import { AppCachedImage } from './app-cached-image';
import styles from './app-cached-image.module.css';
import defaultAvatar from './assets/default-avatar.svg';

export interface AppAvatarProps {
  url?: string | null;
  /** In logical pixels; the avatar is twice as wide. */
  radius: number;
  backgroundColor?: string;
}

/** A round avatar; the default picture while loading, for no URL and when the picture fails. */
export function AppAvatar({ url, radius, backgroundColor }: AppAvatarProps) {
  const d = `${radius * 2}px`;
  const fallback = (
    <img
      className={styles.picture}
      src={defaultAvatar}
      alt=""
      style={{ width: d, height: d, objectFit: 'cover' }}
      data-testid="app-avatar-default"
    />
  );
  return (
    <span
      className={styles.avatar}
      style={{ width: d, height: d, background: backgroundColor ?? 'transparent' }}
      data-testid="app-avatar"
    >
      <AppCachedImage
        url={url ?? ''}
        width={d}
        height={d}
        fit="cover"
        placeholder={fallback}
        errorWidget={fallback}
      />
    </span>
  );
}

export interface ShopAvatarProps extends AppAvatarProps {
  /** The shop's or seller's name; not drawn. */
  name: string;
}

/** A shop's or seller's avatar. */
export function ShopAvatar({ url, radius, backgroundColor }: ShopAvatarProps) {
  return <AppAvatar url={url} radius={radius} backgroundColor={backgroundColor} />;
}
