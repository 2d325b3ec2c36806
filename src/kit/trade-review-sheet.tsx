import { type ChangeEvent, useRef, useState } from 'react';
import { appNavigator } from '@/core/navigation';
import { clipVisibleCharacters, visibleCharacters } from '@/core/utils/visible-characters';
import { AppSubmitButton } from './app-submit-button';
import { SheetFrame } from './sheet/sheet-frame';
import { SheetHeader } from './sheet/sheet-header';
import { AppToast } from './toast/app-toast';
import styles from './trade-review-sheet.module.css';

/** What the buyer chose: the caller keeps the listing id and submits both. */
export interface TradeReviewResult {
  readonly isGood: boolean;
  /** Trimmed; may be empty for a good review, never for a bad one. */
  readonly content: string;
}

/** The most characters the review text takes, as a reader counts them. */
export const tradeReviewMaxLength = 50;

const toastTitle = '提示';
const badAccent = '#FF4D4F';
const goodAccent = '#FF6B35';

type Tone = 'good' | 'bad';

interface ToneChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly accent: string;
  readonly onTap: () => void;
}

function ToneChip({ label, selected, accent, onTap }: ToneChipProps) {
  return (
    <button
      type="button"
      className={selected ? styles.chipOn : styles.chip}
      style={selected ? { color: accent, borderColor: accent, background: `${accent}1F` } : undefined}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export function TradeReviewSheet({ close }: { readonly close: (result: TradeReviewResult) => void }) {
  const [tone, setTone] = useState<Tone | null>(null);
  const [text, setText] = useState('');
  // While an input method composes, its half-typed pinyin is not cut.
  const composing = useRef(false);

  const edit = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const value = event.target.value;
    setText(composing.current ? value : clipVisibleCharacters(value, tradeReviewMaxLength));
  };

  const submit = () => {
    const content = text.trim();
    if (tone === null) {
      AppToast.show('请选择好评或差评', { title: toastTitle });
      return;
    }
    if (tone === 'good' || content !== '') {
      close({ isGood: tone === 'good', content });
      return;
    }
    AppToast.show('差评请填写简短说明', { title: toastTitle });
  };

  return (
    <SheetFrame className={styles.sheet} testId="trade-review-sheet">
      <SheetHeader title="评价卖家" />
      <p className={styles.note}>每个商品仅可评价一次，将计入卖家好评率</p>
      <div className={styles.chips}>
        <ToneChip label="差评" accent={badAccent} selected={tone === 'bad'} onTap={() => setTone('bad')} />
        <ToneChip label="好评" accent={goodAccent} selected={tone === 'good'} onTap={() => setTone('good')} />
      </div>
      <textarea
        className={styles.field}
        rows={2}
        value={text}
        placeholder={tone === 'bad' ? '请说明差评原因（必填）' : '简短说说本次交易感受（选填）'}
        aria-label="评价内容"
        enterKeyHint="done"
        onChange={edit}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(event) => {
          composing.current = false;
          setText(clipVisibleCharacters(event.currentTarget.value, tradeReviewMaxLength));
        }}
      />
      <div className={styles.counter} data-testid="trade-review-counter">
        {`${visibleCharacters(text).length}/${tradeReviewMaxLength}`}
      </div>
      <AppSubmitButton block className={styles.submit} onPressed={submit}>
        提交评价
      </AppSubmitButton>
    </SheetFrame>
  );
}

/**
 * Asks the buyer for a good or bad review of the seller and a short text. The result on "提交评价";
 * null when the sheet was dismissed. It sends nothing: the caller submits with its listing id.
 */
export async function showTradeReviewSheet(): Promise<TradeReviewResult | null> {
  const result = await appNavigator.showSheet<TradeReviewResult>((close) => (
    <TradeReviewSheet close={close} />
  ));
  return result ?? null;
}
