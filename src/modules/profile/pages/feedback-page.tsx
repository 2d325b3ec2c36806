import { observer } from 'mobx-react-lite';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { FormChips } from '@/kit/form/form-chips';
import { FormInput } from '@/kit/form/form-input';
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
          <FormChips
            options={controller.categories}
            labelOf={(category) => category.label}
            // Ids may repeat or be empty; the place in the list tells the chips apart.
            keyOf={(_, index) => index}
            isSelected={(category) => category.id === controller.selectedId}
            onTap={(category) => controller.select(category.id)}
          />
          <FormInput
            lines={6}
            value={controller.content}
            placeholder="请描述您遇到的问题或建议"
            ariaLabel="反馈内容"
            maxLength={feedbackMaxLength}
            counter={feedbackMaxLength}
            onValue={(text) => controller.setContent(text)}
          />
          <FormInput
            value={controller.contact}
            placeholder="联系方式（选填）"
            ariaLabel="联系方式"
            onValue={(text) => controller.setContact(text)}
          />
        </div>
      )}
    </TitledPage>
  );
});
