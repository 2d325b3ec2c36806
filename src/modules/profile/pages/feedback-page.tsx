import { observer } from 'mobx-react-lite';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TitledPage } from '@/kit/titled-page';
import { FeedbackController, feedbackMaxLength } from './feedback-controller';
import styles from './feedback-page.module.css';

/** "/profile/feedback": one written report under a category. */
export const FeedbackPage = observer(function FeedbackPage() {
  const controller = usePageController(FeedbackController, () => new FeedbackController());
  usePageStart(controller, () => void controller.loadCategories());
  return (
    <TitledPage
      title="意见反馈"
      footer={
        controller.loading ? undefined : (
          <AppSubmitButton
            block
            loading={controller.submitting}
            label="提交中"
            onPressed={() => controller.submit()}
          >
            提交反馈
          </AppSubmitButton>
        )
      }
    >
      {controller.loading ? (
        <TingziPageLoading />
      ) : (
        <div className={styles.content}>
          <div className={styles.heading}>反馈类型</div>
          <div className={styles.chips}>
            {controller.categories.map((category, index) => {
              const selected = category.id === controller.selectedId;
              return (
                <button
                  // Ids may repeat or be empty; the place in the list tells the chips apart.
                  // biome-ignore lint/suspicious/noArrayIndexKey: the list does not change while shown
                  key={index}
                  type="button"
                  aria-pressed={selected}
                  className={`${styles.chip} ${selected ? styles.chipSelected : ''}`}
                  onClick={() => controller.select(category.id)}
                >
                  {category.label}
                </button>
              );
            })}
          </div>
          <div className={styles.box}>
            <textarea
              className={styles.textarea}
              value={controller.content}
              placeholder="请描述您遇到的问题或建议"
              aria-label="反馈内容"
              rows={6}
              maxLength={feedbackMaxLength}
              onChange={(event) => controller.setContent(event.target.value)}
            />
            <div className={styles.counter}>
              {controller.content.length}/{feedbackMaxLength}
            </div>
          </div>
          <div className={styles.box}>
            <input
              className={styles.input}
              value={controller.contact}
              placeholder="联系方式（选填）"
              aria-label="联系方式"
              onChange={(event) => controller.setContact(event.target.value)}
            />
          </div>
        </div>
      )}
    </TitledPage>
  );
});
