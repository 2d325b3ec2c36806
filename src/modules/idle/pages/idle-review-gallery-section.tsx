import { useEffect, useRef, useState } from 'react';
import { container } from '@/core/di/container';
import { SampleAction, SampleItem, SampleSection } from '@/kit/dev/gallery-samples';
import { AppToast } from '@/kit/toast/app-toast';
import { showTradeReviewSheet } from '@/kit/trade-review-sheet';
import { IdleKeys } from '../keys';

/** The stand-in's sample electric hotpot, sold by 林晓禾. */
const reviewListingId = '9001';

/** The chat trade card's review of the seller: the sheet, then the idle service stores it. */
export function IdleReviewGallerySection() {
  const [answer, setAnswer] = useState('未评价');
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const review = async () => {
    const result = await showTradeReviewSheet();
    // Dismissed: nothing is sent.
    if (!result || !shown.current) return;
    const service = await container.load(IdleKeys.service);
    const outcome = await service.submitReview(result.content, result.isGood, reviewListingId);
    if (!shown.current) return;
    // A refusal has been toasted by the service.
    if (!outcome.ok) {
      setAnswer('提交失败');
      return;
    }
    AppToast.show('评价成功', { title: '感谢反馈' });
    const tone = result.isGood ? '好评' : '差评';
    setAnswer(result.content !== '' ? `已提交${tone}：${result.content}` : `已提交${tone}`);
  };
  return (
    <SampleSection title="交易评价">
      <SampleItem label="评价卖家（九成新电火锅，登录后可提交）" testId="gallery-idle-review">
        <SampleAction
          label="评价卖家"
          answer={answer}
          answerTestId="gallery-idle-review-answer"
          onClick={() => void review()}
        />
      </SampleItem>
    </SampleSection>
  );
}
