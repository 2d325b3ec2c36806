import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { MediaUrl } from '@/core/config/media-url';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { FormCard } from '@/kit/form/form-card';
import { FormChips } from '@/kit/form/form-chips';
import { FormField } from '@/kit/form/form-field';
import {
  FormAddPhotoTile,
  FormPhotoStrip,
  FormPhotoTile,
  FormUploadingTile,
} from '@/kit/form/form-photo-strip';
import { FormSelectRow } from '@/kit/form/form-select-row';
import { FormTagEditor } from '@/kit/form/form-tag-editor';
import { FormTextField } from '@/kit/form/form-text-field';
import { PublishFormHero } from '@/kit/form/publish-form-hero';
import { PublishForm, PublishFormPage, PublishSubmitBar } from '@/kit/form/publish-form-page';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { w } from '@/kit/theme/design-units';
import type { IdleTradeMode } from '@/modules/idle/keys';
import { IdlePublishController, type IdlePublishTextField } from './idle-publish-controller';
import { AgreementCheck, NegotiableToggle, pickIdleOption, RejectBanner } from './idle-publish-controls';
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
    '--form-accent': tone.accent,
    '--form-accent-soft': tone.soft,
    '--page-bg': tone.background,
    '--gradient': gradientOf(tone.gradient),
  } as CSSProperties;
}

/** An input bound to one of the controller's texts, with the message of the last submit; all are required. */
const TextField = observer(function TextField({
  controller,
  field,
  label,
  hint,
  lines = 1,
  numeric = false,
  suffix,
}: Props & {
  field: IdlePublishTextField;
  label: string;
  hint: string;
  lines?: number;
  numeric?: boolean;
  suffix?: string;
}) {
  return (
    <FormTextField
      label={label}
      required
      error={controller.errors[field]}
      value={controller.texts[field]}
      placeholder={hint}
      // A text area shows two rows and grows with its text up to its lines (the sized class).
      lines={lines > 1 ? 2 : 1}
      inputMode={numeric ? 'decimal' : undefined}
      suffix={suffix}
      inputClassName={styles.sized}
      onValue={(text) => controller.setText(field, text)}
    />
  );
});

const Header = observer(function Header({ controller }: Props) {
  const look = controller.isEditMode ? editHeader : headers[controller.tradeMode];
  return (
    <PublishFormHero icon={look.icon} iconSize={w(28)} title={look.title} hint={look.hint} iconAt="end" />
  );
});

/** The photos in order, the add tiles while there is room, and the upload in progress last. */
const Gallery = observer(function Gallery({ controller }: Props) {
  const { images, uploading, maxPhotos, tradeMode } = controller;
  const pick = () => void controller.pickPhotos();
  return (
    <FormCard title="物品照片" subtitle={`最多 ${maxPhotos} 张 · 第一张为封面`} required named>
      <FormPhotoStrip>
        {images.length === 0 && !uploading ? (
          <FormAddPhotoTile
            accent
            icon="add_photo_alternate_outlined"
            iconSize={w(30)}
            text="添加照片"
            onTap={pick}
          />
        ) : null}
        {images.map((url, index) => (
          <FormPhotoTile
            key={url}
            src={MediaUrl.resolve(url)}
            testId="idle-publish-photo"
            dataUrl={url}
            missingIcon="hide_image_outlined"
            removeIcon="close_rounded"
            badge={index === 0 && tradeMode === 'sale' ? '封面' : undefined}
            removeLabel="删除照片"
            onRemove={() => controller.removeImage(url)}
          />
        ))}
        {images.length > 0 && images.length < maxPhotos && !uploading ? (
          <FormAddPhotoTile
            icon="add_photo_alternate_outlined"
            iconSize={w(22)}
            text="继续添加"
            onTap={pick}
          />
        ) : null}
        {uploading ? <FormUploadingTile /> : null}
      </FormPhotoStrip>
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
      <FormField as="fieldset" label="分类" required>
        {/* A tap on the chosen one chooses it again: there is no way to clear the choice. */}
        <FormChips
          options={controller.categories}
          labelOf={(category) => category.name}
          keyOf={(category) => category.id}
          isSelected={(category) => category.id === controller.categoryId}
          onTap={(category) => controller.setCategory(category.id)}
        />
      </FormField>
      <FormSelectRow
        label="成色"
        value={controller.conditionLabel}
        placeholder="请选择成色"
        required
        chevron="down"
        onTap={() => void pickCondition()}
      />
      <FormSelectRow
        label="所在区域"
        value={controller.district}
        placeholder="请选择区域"
        required
        chevron="down"
        onTap={() => void pickDistrict()}
      />
    </>
  );
});

const Tags = observer(function Tags({ controller }: Props) {
  return (
    <FormTagEditor
      title="标签"
      titleNote="最多 5 个，每个最多 7 个字"
      tags={controller.tags}
      input={controller.tagInput}
      onInput={(value, composing) => controller.setTagInput(value, composing)}
      onAdd={() => controller.addCustomTag()}
      onRemove={(tag) => controller.removeCustomTag(tag)}
      max={5}
      fullText="已添加 5 个标签"
      inputLabel="标签"
      placeholder="输入标签后点完成"
      removeLabel={(tag) => `删除标签 ${tag}`}
      tagTestId="idle-publish-tag"
      removeIcon="close_rounded"
    />
  );
});

const TradeCard = observer(function TradeCard({ controller }: Props) {
  if (controller.tradeMode === 'gift') {
    return (
      <FormCard title="赠送信息" named>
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
      <FormCard title="置换信息" required named>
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
    <FormCard title="交易信息" named>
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
    <PublishForm className={styles.form}>
      {c.isEditMode && c.rejectReason.trim() !== '' ? <RejectBanner reason={c.rejectReason} /> : null}
      <Header controller={c} />
      <Gallery controller={c} />
      <FormCard title="基本信息" named>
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
    </PublishForm>
  );
});

const SubmitBar = observer(function SubmitBar({ controller, tone }: Props & { tone: IdlePublishTone }) {
  const label = controller.isEditMode ? '重新提交审核' : '确认发布';
  return (
    <PublishSubmitBar
      label={label}
      loading={controller.submitting}
      buttonStyle={{ background: tone.accent, boxShadow: 'none' }}
      onPressed={controller.submitting ? undefined : () => controller.submit()}
    >
      <AgreementCheck value={controller.agreed} onChange={(value) => controller.setAgreed(value)} />
    </PublishSubmitBar>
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
  else if (c.loadError !== null)
    body = TingziStatusView.fromError(c.loadError, { onRetry: () => void c.retryLoad() });
  else body = <Form controller={c} tone={tone} />;
  return (
    <PublishFormPage
      title={title}
      className={styles.page}
      style={toneStyle(tone)}
      tone={c.tradeMode}
      testId="idle-publish-page"
    >
      <div className={styles.body}>{body}</div>
      {!c.loading && c.loadError === null ? <SubmitBar controller={c} tone={tone} /> : null}
    </PublishFormPage>
  );
});
