import { observer } from 'mobx-react-lite';
import { container } from '@/core/di/container';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { FormCard } from '@/kit/form/form-card';
import { PublishFormHero } from '@/kit/form/publish-form-hero';
import { PublishForm, PublishFormPage, PublishSubmitBar } from '@/kit/form/publish-form-page';
import { w } from '@/kit/theme/design-units';
import { HousingKeys } from '../keys';
import { CommunityField } from './housing-community-picker';
import { HousingPublishController, publishCategories, publishDistricts } from './housing-publish-controller';
import { HighlightEditor, PhotoStrip } from './housing-publish-editors';
import styles from './housing-publish-page.module.css';
import { ChipSection, OptionChip, PublishInput } from './housing-publish-views';

/** The publish entry: sign-in, a fresh permission, then the form or the way to apply. */
export async function openHousingPublishPage(): Promise<void> {
  const service = await container.load(HousingKeys.service);
  await service.navigateToPublishFlow();
}

/**
 * "/housing/publish": a new rent or sale listing for review, or, with {"id", "listing"}, the edit
 * of one of the member's own listings.
 */
export const HousingPublishPage = observer(function HousingPublishPage({
  routeArgument,
}: {
  /** A map of "housingRole", "id" and "listing"; anything else opens an empty personal form. */
  readonly routeArgument?: unknown;
}) {
  const controller = usePageController(
    HousingPublishController,
    () => new HousingPublishController(routeArgument),
  );
  usePageStart(controller, () => void controller.start());
  const c = controller;

  return (
    <PublishFormPage
      title={c.editing ? '编辑房源' : '发布房源'}
      className={styles.page}
      testId="housing-publish-page"
    >
      <PublishForm className={styles.form}>
        <PublishFormHero
          icon="home_work_rounded"
          iconSize={w(26)}
          title={c.bannerTitle}
          hint="提交后平台审核，通过即在vu市展示"
        />

        <FormCard title="房屋照片" subtitle="至少 1 张，最多 9 张 · 第一张为封面" required>
          <PhotoStrip controller={c} />
        </FormCard>

        <FormCard title="基本信息">
          <PublishInput
            controller={c}
            field="title"
            label="标题"
            hint="如：vu城区 精装两居 拎包入住"
            required
          />
          <PublishInput controller={c} field="subtitle" label="副标题" hint="如：近思源广场 · 南北通透" />
          <ChipSection title="交易类型">
            <OptionChip label="出租" selected={c.tradeType === 1} onTap={() => c.chooseRent()} />
            <OptionChip label="出售" selected={c.tradeType === 2} onTap={() => c.chooseSale()} />
          </ChipSection>
          {c.tradeType === 1 ? (
            <>
              <ChipSection title="租房类型">
                <OptionChip label="整租" selected={c.rentType === 1} onTap={() => c.chooseRentType(1)} />
                <OptionChip label="合租" selected={c.rentType === 2} onTap={() => c.chooseRentType(2)} />
              </ChipSection>
              {c.paymentOptions.length > 0 ? (
                <ChipSection title="付款方式">
                  {c.paymentOptions.map((item) => (
                    <OptionChip
                      key={item.id}
                      label={item.name}
                      selected={item.id === c.paymentOptionId}
                      onTap={() => c.choosePayment(item.id)}
                    />
                  ))}
                </ChipSection>
              ) : null}
            </>
          ) : null}
          {c.amenities.length > 0 ? (
            <ChipSection title="房屋配置">
              {c.amenities.map((item) => (
                <OptionChip
                  key={item.id}
                  label={item.name}
                  selected={c.amenityIds.includes(item.id)}
                  onTap={() => c.toggleAmenity(item.id)}
                />
              ))}
            </ChipSection>
          ) : null}
          <ChipSection title="房源类型">
            {publishCategories.map(([key, label]) => (
              <OptionChip
                key={key}
                label={label}
                selected={key === c.categoryId}
                onTap={() => c.chooseCategory(key)}
              />
            ))}
          </ChipSection>
          <PublishInput controller={c} field="layout" label="户型" hint="如：2室1厅1卫" />
          <div className={styles.pair}>
            <PublishInput controller={c} field="area" label="面积" hint="78" suffix="㎡" numeric required />
            <PublishInput
              controller={c}
              field="price"
              label={c.priceLabel}
              hint={c.tradeType === 1 ? '1500' : '58'}
              suffix={c.tradeType === 1 ? '元/月' : '万'}
              numeric
              required
            />
          </div>
        </FormCard>

        <FormCard title="位置信息">
          <ChipSection title="所在区域（vu市）">
            {publishDistricts.map((district) => (
              <OptionChip
                key={district}
                label={district}
                selected={district === c.district}
                onTap={() => c.chooseDistrict(district)}
              />
            ))}
          </ChipSection>
          <CommunityField
            value={c.communityName}
            onTap={() => void c.pickCommunity()}
            onFeedback={() => void c.feedbackCommunity()}
          />
          <PublishInput controller={c} field="address" label="楼栋门牌" hint="如：3栋2单元801" required />
          <PublishInput controller={c} field="floor" label="楼层" hint="如：中层/18层" />
          <PublishInput controller={c} field="orientation" label="朝向" hint="如：南北、东南" />
          <PublishInput controller={c} field="transit" label="交通" hint="如：距思源广场约 500m" />
        </FormCard>

        <FormCard title="房源亮点" subtitle="最多5个标签，单个标签最多7个字">
          <HighlightEditor controller={c} />
        </FormCard>

        <FormCard title="房源描述">
          <PublishInput
            controller={c}
            field="description"
            label=""
            accessibleName="房源描述"
            hint="介绍房屋亮点、周边配套、交通出行等，帮助租客更快了解…"
            lines={5}
          />
        </FormCard>
      </PublishForm>
      <PublishSubmitBar
        label="提交审核"
        loading={c.submitting}
        onPressed={c.submitting ? undefined : () => c.submit()}
      />
    </PublishFormPage>
  );
});
