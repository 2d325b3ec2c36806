import type { IdleTradeMode } from '@/modules/idle/keys';

/** The colours a trade mode gives the whole form, so the member sees which kind is being written. */
export interface IdlePublishTone {
  readonly accent: string;
  readonly soft: string;
  readonly background: string;
  readonly gradient: readonly string[];
}

const tones: Readonly<Record<IdleTradeMode, IdlePublishTone>> = {
  sale: {
    accent: '#FF6B35',
    soft: '#FFF0EB',
    background: '#F5F6FA',
    gradient: ['#FF8C42', '#FF6B35', '#FF5722'],
  },
  swap: {
    accent: '#2F80ED',
    soft: '#E8F1FC',
    background: '#F3F7FD',
    gradient: ['#6BA6F5', '#2F80ED'],
  },
  gift: {
    accent: '#1F7A4D',
    soft: '#E5F6EC',
    background: '#F3FAF6',
    gradient: ['#5DBB8A', '#1F7A4D'],
  },
};

export function idlePublishToneOf(mode: IdleTradeMode): IdlePublishTone {
  return tones[mode] ?? tones.sale;
}

export const gradientOf = (colors: readonly string[], angle = 135): string =>
  `linear-gradient(${angle}deg, ${colors.join(', ')})`;
