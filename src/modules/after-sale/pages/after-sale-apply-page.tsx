import { observer } from 'mobx-react-lite';
import { container } from '@/core/di/container';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { FormChips } from '@/kit/form/form-chips';
import { FormInput } from '@/kit/form/form-input';
import { FormAddPhotoTile, FormPhotoStrip, FormPhotoTile } from '@/kit/form/form-photo-strip';
import { AfterSaleKeys } from '@/modules/after-sale/keys';
import type { AfterSaleApplyArgs } from '@/modules/after-sale/routes';
import {
  AfterSaleApplyController,
  descriptionMaxLength,
  maxEvidenceImages,
} from './after-sale-apply-controller';
import styles from './after-sale-pages.module.css';

export const reasonsLoadingText = '加载中…';
export const reasonsFailedText = '诉求类型加载失败';
export const descriptionHint = '请说明你的诉求与遇到的问题，便于商家处理';

export interface AfterSaleApplyPageProps {
  readonly args: AfterSaleApplyArgs;
}

/** "/after-sale/apply": files an after-sale ticket for the order of the arguments. */
export const AfterSaleApplyPage = observer(function AfterSaleApplyPage({ args }: AfterSaleApplyPageProps) {
  const controller = usePageController(
    AfterSaleApplyController,
    () => new AfterSaleApplyController(args, container.find(AfterSaleKeys.service)),
  );
  usePageStart(controller, () => controller.start());
  const { reasonTypes } = controller.service;

  return (
    <div className={styles.page}>
      <AppBar title="申请售后" />
      <div className={styles.scroll}>
        <div className={styles.column}>
          <section className={styles.card} data-testid="after-sale-order-card">
            <div className={styles.orderTitle}>{args.title}</div>
            <div className={styles.grey}>{controller.orderLine}</div>
            <div className={styles.note}>订单完成后 72 小时内可申请售后。</div>
          </section>

          <section className={`${styles.card} ${styles.form}`}>
            <div className={styles.heading}>诉求类型</div>
            {reasonTypes.length > 0 ? (
              <FormChips
                options={reasonTypes}
                labelOf={(type) => type.label}
                keyOf={(type) => type.code}
                isSelected={(type) => type.code === controller.reasonCode}
                onTap={(type) => controller.chooseReason(type.code)}
              />
            ) : controller.reasonsFailed ? (
              <div className={styles.reasonsFailed}>
                <span>{reasonsFailedText}</span>
                <button
                  type="button"
                  className={styles.linkButton}
                  onClick={() => void controller.loadReasons()}
                >
                  重试
                </button>
              </div>
            ) : (
              <div className={styles.grey}>{reasonsLoadingText}</div>
            )}

            <div className={styles.heading}>诉求说明</div>
            <FormInput
              lines={5}
              value={controller.description}
              placeholder={descriptionHint}
              ariaLabel="诉求说明"
              maxLength={descriptionMaxLength}
              counter={descriptionMaxLength}
              onValue={(text) => controller.setDescription(text)}
            />

            <div className={styles.heading}>凭证图片（选填，最多 6 张）</div>
            <FormPhotoStrip wrap>
              {controller.images.map((url, index) => (
                <FormPhotoTile
                  // The same picture may be added twice; its place tells the two apart.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  key={`${index}-${url}`}
                  src={url}
                  memCacheWidth={160}
                  testId="evidence-thumb"
                  removeLabel="删除凭证"
                  onRemove={() => controller.removeImage(url)}
                />
              ))}
              {controller.images.length < maxEvidenceImages ? (
                <FormAddPhotoTile
                  icon="add_photo_alternate_outlined"
                  iconSize="calc(26 * var(--sp))"
                  iconColor="#BBBBBB"
                  ariaLabel="添加凭证"
                  busy={controller.uploading}
                  onTap={controller.uploading ? undefined : () => void controller.pickImages()}
                />
              ) : null}
            </FormPhotoStrip>
          </section>

          <AppSubmitButton
            block
            className={styles.submit}
            onPressed={controller.submitting || controller.uploading ? undefined : () => controller.submit()}
          >
            {controller.submitting ? '提交中…' : '提交申请'}
          </AppSubmitButton>
        </div>
      </div>
    </div>
  );
});
