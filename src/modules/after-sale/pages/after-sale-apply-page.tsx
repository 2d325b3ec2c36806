import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { container } from '@/core/di/container';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { AppCachedImage } from '@/kit/app-cached-image';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { MaterialIcon } from '@/kit/material-icon';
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

          <section className={styles.card}>
            <div className={styles.heading}>诉求类型</div>
            {reasonTypes.length > 0 ? (
              <div className={styles.chips}>
                {reasonTypes.map((type) => {
                  const selected = type.code === controller.reasonCode;
                  return (
                    <button
                      key={type.code}
                      type="button"
                      aria-pressed={selected}
                      className={`${styles.chip} ${selected ? styles.chipSelected : ''}`}
                      onClick={() => controller.chooseReason(type.code)}
                    >
                      {type.label}
                    </button>
                  );
                })}
              </div>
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
            <div className={styles.field}>
              <textarea
                className={styles.textarea}
                value={controller.description}
                placeholder={descriptionHint}
                aria-label="诉求说明"
                rows={5}
                maxLength={descriptionMaxLength}
                onChange={(event) => controller.setDescription(event.target.value)}
              />
              <div className={styles.counter}>
                {controller.description.length}/{descriptionMaxLength}
              </div>
            </div>

            <div className={styles.heading}>凭证图片（选填，最多 6 张）</div>
            <div className={styles.thumbs}>
              {controller.images.map((url, index) => (
                // The same picture may be added twice; its place tells the two apart.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <div key={`${index}-${url}`} className={styles.thumb} data-testid="evidence-thumb">
                  <AppCachedImage url={url} fit="cover" memCacheWidth={160} />
                  <button
                    type="button"
                    className={styles.removeBadge}
                    aria-label="删除凭证"
                    onClick={() => controller.removeImage(url)}
                  >
                    <MaterialIcon name="close" size="14px" color="#FFFFFF" />
                  </button>
                </div>
              ))}
              {controller.images.length < maxEvidenceImages ? (
                <button
                  type="button"
                  className={styles.addTile}
                  aria-label="添加凭证"
                  aria-busy={controller.uploading || undefined}
                  onClick={controller.uploading ? undefined : () => void controller.pickImages()}
                >
                  {controller.uploading ? (
                    <SpinLoading style={{ '--size': '22px' } as CSSProperties} />
                  ) : (
                    <MaterialIcon
                      name="add_photo_alternate_outlined"
                      size="calc(26 * var(--sp))"
                      color="#BBBBBB"
                    />
                  )}
                </button>
              ) : null}
            </div>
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
