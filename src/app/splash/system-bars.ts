import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The looks of the system bars the splash switches between. */
export type SystemBarStyle = 'noAd' | 'ad' | 'shell';

const webThemeColors: Record<SystemBarStyle, string> = { noAd: '#FFFFFF', ad: '#000000', shell: '#FFFFFF' };

/**
 * On the phone: a transparent status bar with light icons over the splash, the standard light
 * bar (dark icons) on the shell. A browser has no system bars; the page's theme colour follows.
 */
export function applySystemBarStyle(style: SystemBarStyle): void {
  if (!Capacitor.isNativePlatform()) {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', webThemeColors[style]);
    return;
  }
  const overSplash = style !== 'shell';
  // A bar call that the device refuses changes nothing else.
  const quiet = (call: Promise<void>) => call.catch(() => {});
  quiet(StatusBar.setOverlaysWebView({ overlay: overSplash }));
  quiet(StatusBar.setStyle({ style: overSplash ? Style.Dark : Style.Light }));
  if (!overSplash) quiet(StatusBar.setBackgroundColor({ color: '#FFFFFF' }));
}
