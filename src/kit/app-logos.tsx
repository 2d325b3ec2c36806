import logo from './assets/logo.svg';
import qq from './assets/qq.svg';
import wechat from './assets/wechat.svg';

function Mark({ src, size, alt }: { src: string; size: number; alt: string }) {
  return (
    <img
      src={src}
      alt={alt}
      draggable={false}
      style={{ display: 'block', width: size, height: size, objectFit: 'contain' }}
    />
  );
}

/** The app's logo, contained in a square of `size` logical pixels. */
export function AppLogo({ size }: { size: number }) {
  return <Mark src={logo} size={size} alt="禾町邻里" />;
}

export function WeChatLogo({ size }: { size: number }) {
  return <Mark src={wechat} size={size} alt="微信" />;
}

export function QqLogo({ size }: { size: number }) {
  return <Mark src={qq} size={size} alt="QQ" />;
}
