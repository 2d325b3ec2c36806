import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { MediaUrl } from '@/core/config/media-url';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { AppCachedImage } from '@/kit/app-cached-image';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { sp, w } from '@/kit/theme/design-units';
import type { IdleTradeMode } from '@/modules/idle/keys';
import { IdlePublishController, type IdlePublishTextField } from './idle-publish-controller';
import {
  AddPhotoTile,
  AgreementCheck,
  ChipSection,
  FormCard,
  FormInput,
  NegotiableToggle,
  OptionChip,
  pickIdleOption,
  RejectBanner,
  SelectRow,
  TagInputSection,
} from './idle-publish-controls';
import styles from './idle-publish-page.module.css';
import { gradientOf, type IdlePublishTone, idlePublishToneOf } from './idle-publish-tone';

type Props = { readonly controller: IdlePublishController };

const titles: Readonly<Record<IdleTradeMode, string>> = {
  sale: '发布出售',
  swap: '发布置换',
  gift: '发布赠送',
};

interface HeaderLook {
  readonly title: string;
  readonly hint: string;
  readonly icon: string;
}

const headers: Readonly<Record<IdleTradeMode, HeaderLook>> = {
  gift: {
    title: '免费赠送',
    hint: '拍清照片 · 写明成色\n同城当面赠送更安心',
    icon: 'card_giftcard_rounded',
  },
  swap: {
    title: '闲置互换',
    hint: '拍清照片 · 写明成色 · 说清想换什么\n同城当面互换更安心',
    icon: 'swap_horiz_rounded',
  },
  sale: {
    title: '二手交易',
    hint: '拍清照片 · 写明成色 · 约定面交\n同城当面交易更安心',
    icon: 'storefront_rounded',
  },
};

const editHeader: HeaderLook = {
  title: '修改后重新提交',
  hint: '请按驳回原因调整内容\n提交后将再次进入审核',
  icon: 'edit_note_rounded',
};

function toneStyle(tone: IdlePublishTone): CSSProperties {
  return {
    '--accent': tone.accent,
    '--soft': tone.soft,
    '--page-bg': tone.background,
    '--gradient': gradientOf(tone.gradient),
  } as CSSProperties;
}

/** An input bound to one of the controller's texts, with the message of the last submit. */
const TextField = observer(function TextField({
  controller,
  field,
  ...rest
}: Props & {
  field: IdlePublishTextField;
  label: string;
  hint: string;
  lines?: number;
  numeric?: boolean;
  suffix?: string;
}) {
  return (
    <FormInput
      {...rest}
      value={controller.texts[field]}
      error={controller.errors[field]}
      onChange={(value) => controller.setText(field, value)}
    />
  );
});

const Header = observer(function Header({ controller }: Props) {
  const look = controller.isEditMode ? editHeader : headers[controller.tradeMode];
  return (
    <div className={styles.header}>
      <div className={styles.headerText}>
        <span className={styles.headerTitle}>{look.title}</span>
        <span className={styles.headerHint}>{look.hint}</span>
      </div>
      <span className={styles.headerIcon}>
        <MaterialIcon name={look.icon} size={w(28)} color="#FFFFFF" />
      </span>
    </div>
  );
});

const spinnerStyle = { '--size': w(22), '--color': 'var(--accent)' } as CSSProperties;

/** The photos in order, the add tiles while there is room, and the upload in progress last. */
const Gallery = observer(function Gallery({ controller }: Props) {
  const { images, uploading, maxPhotos, tradeMode } = controller;
  const pick = () => void controller.pickPhotos();
  return (
    <FormCard title="物品照片" subtitle={`最多 ${maxPhotos} 张 · 第一张为封面`} required>
      <div className={styles.strip}>
        {images.length === 0 && !uploading ? <AddPhotoTile first onTap={pick} /> : null}
        {images.map((url, index) => (
          <div key={url} className={styles.photo} data-testid="idle-publish-photo" data-url={url}>
            <AppCachedImage
              url={MediaUrl.resolve(url)}
              fit="cover"
              errorWidget={
                <span className={styles.photoMissing}>
                  <MaterialIcon name="hide_image_outlined" size={w(24)} color="#BBBBBB" />
                </span>
              }
            />
            {index === 0 && tradeMode === 'sale' ? <span className={styles.coverBadge}>封面</span> : null}
            <button
              type="button"
              className={styles.photoRemove}
              aria-label="删除照片"
              onClick={() => controller.removeImage(url)}
            >
              <MaterialIcon name="close_rounded" size={sp(12)} color="#FFFFFF" />
            </button>
          </div>
        ))}
        {images.length > 0 && images.length < maxPhotos && !uploading ? (
          <AddPhotoTile first={false} onTap={pick} />
        ) : null}
        {uploading ? (
          <div className={styles.uploading} role="status">
            <SpinLoading style={spinnerStyle} />
            <span>上传中</span>
          </div>
        ) : null}
      </div>
    </FormCard>
  );
});

const Choices = observer(function Choices({ controller, tone }: Props & { tone: IdlePublishTone }) {
  const pickCondition = async () => {
    const picked = await pickIdleOption({
      accent: tone.accent,
      title: '选择成色',
      items: controller.conditionOptions,
      labelOf: (option) => option.name,
      isSelected: (option) => option.id === controller.conditionId,
    });
    if (picked !== undefined && controller.active) controller.setConditionId(picked.id);
  };
  const pickDistrict = async () => {
    const picked = await pickIdleOption({
      accent: tone.accent,
      title: '选择所在区域',
      items: controller.districts,
      labelOf: (name) => name,
      selected: controller.district,
    });
    if (picked !== undefined && controller.active) controller.setDistrict(picked);
  };
  return (
    <>
      <ChipSection label="分类">
        {controller.categories.map((category) => (
          <OptionChip
            key={category.id}
            label={category.name}
            selected={category.id === controller.categoryId}
            onTap={() => controller.setCategory(category.id)}
          />
        ))}
      </ChipSection>
      <SelectRow
        label="成色"
        value={controller.conditionLabel}
        placeholder="请选择成色"
        onTap={() => void pickCondition()}
      />
      <SelectRow
        label="所在区域"
        value={controller.district}
        placeholder="请选择区域"
        onTap={() => void pickDistrict()}
      />
    </>
  );
});

const Tags = observer(function Tags({ controller }: Props) {
  return (
    <TagInputSection
      tags={controller.tags}
      input={controller.tagInput}
      onInput={(value, composing) => controller.setTagInput(value, composing)}
      onAdd={() => controller.addCustomTag()}
      onRemove={(tag) => controller.removeCustomTag(tag)}
    />
  );
});

const TradeCard = observer(function TradeCard({ controller }: Props) {
  if (controller.tradeMode === 'gift') {
    return (
      <FormCard title="赠送信息">
        <TextField
          controller={controller}
          field="meetPlace"
          label="面交地点参考"
          hint="如：万达广场 / 小区门口"
        />
        <div className={styles.note}>不收费，当面交给需要的人。</div>
      </FormCard>
    );
  }
  if (controller.tradeMode === 'swap') {
    return (
      <FormCard title="置换信息" required>
        <TextField
          controller={controller}
          field="expect"
          label="期望换到"
          hint="如：同价位耳机 / 键盘 / 书籍"
        />
      </FormCard>
    );
  }
  return (
    <FormCard title="交易信息">
      <TextField controller={controller} field="price" label="期望价格" hint="0.00" numeric suffix="元" />
      <TextField
        controller={controller}
        field="meetPlace"
        label="面交地点参考"
        hint="如：万达广场 / 小区门口"
      />
      <NegotiableToggle value={controller.negotiable} onChange={(value) => controller.setNegotiable(value)} />
    </FormCard>
  );
});

const Form = observer(function Form({ controller, tone }: Props & { tone: IdlePublishTone }) {
  const c = controller;
  return (
    <form
      className={styles.scroll}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
      }}
    >
      {c.isEditMode && c.rejectReason.trim() !== '' ? <RejectBanner reason={c.rejectReason} /> : null}
      <Header controller={c} />
      <Gallery controller={c} />
      <FormCard title="基本信息">
        <TextField controller={c} field="title" label="标题" hint="如：几乎全新 iPad Air 64G" />
        <TextField
          controller={c}
          field="description"
          label="描述"
          hint="成色、入手渠道、瑕疵、配件是否齐全…"
          lines={4}
        />
        <Choices controller={c} tone={tone} />
        <Tags controller={c} />
      </FormCard>
      <TradeCard controller={c} />
      {c.isEditMode ? (
        <div className={styles.note}>修改后将重新进入审核，通过后才会再次展示在闲置列表。</div>
      ) : null}
      <div className={styles.end} />
    </form>
  );
});

const SubmitBar = observer(function SubmitBar({ controller, tone }: Props & { tone: IdlePublishTone }) {
  const label = controller.isEditMode ? '重新提交审核' : '确认发布';
  return (
    <div className={styles.submitBar}>
      <AgreementCheck value={controller.agreed} onChange={(value) => controller.setAgreed(value)} />
      <AppSubmitButton
        block
        className={styles.submit}
        style={{ background: tone.accent, boxShadow: 'none' }}
        loading={controller.submitting}
        label={label}
        onPressed={controller.submitting ? undefined : () => controller.submit()}
      >
        {label}
      </AppSubmitButton>
    </div>
  );
});

/**
 * "/idle/publish": a new listing of one trade mode, coloured by that mode, or one of the member's
 * own listings to change and send to review again.
 */
export const IdlePublishPage = observer(function IdlePublishPage({
  routeArgument,
  routeParameters = {},
}: {
  /** {"tradeMode"} for a new listing, {"listingId"} (or a listing id) for an edit. */
  readonly routeArgument?: unknown;
  readonly routeParameters?: Readonly<Record<string, string>>;
}) {
  const controller = usePageController(
    IdlePublishController,
    () => new IdlePublishController(routeArgument, routeParameters),
  );
  usePageStart(controller, () => void controller.start());
  const c = controller;
  const tone = idlePublishToneOf(c.tradeMode);
  const title = c.isEditMode ? '修改闲置' : titles[c.tradeMode];
  let body: React.ReactNode;
  if (c.loading) body = <TingziPageLoading />;
  else if (c.loadError !== null) body = TingziStatusView.fromError(c.loadError);
  else body = <Form controller={c} tone={tone} />;
  return (
    <div
      className={styles.page}
      style={toneStyle(tone)}
      data-testid="idle-publish-page"
      data-tone={c.tradeMode}
    >
      <AppBar title={title} />
      <div className={styles.body}>{body}</div>
      {!c.loading && c.loadError === null ? <SubmitBar controller={c} tone={tone} /> : null}
    </div>
  );
});
