/** Sample pictures live in public/sample and are served beside the app. */
export const samplePicture = (name: string): string => `/sample/${name}.svg`;

const weekdayNames = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/**
 * "12月28日 周一": the local day `offset` days from `now`, with the weekday that date falls on,
 * so seeded times stay near today and never name a wrong weekday.
 */
export function sampleDayText(offset: number, now: Date = new Date()): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${day.getMonth() + 1}月${day.getDate()}日 ${weekdayNames[day.getDay()]}`;
}

/**
 * The site's origin for links the server writes (invitations, the share base): the setting, or
 * without one the origin of the page the stand-in serves, whatever port that is.
 */
export function sampleSiteOrigin(): string {
  const setting = (import.meta.env.VITE_SITE_ORIGIN ?? '').trim();
  return (setting || globalThis.location?.origin || '').replace(/\/+$/, '');
}
