import { observer } from 'mobx-react-lite';
import { MediaUrl } from '@/core/config/media-url';
import { container } from '@/core/di/container';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { AppCachedImage } from '@/kit/app-cached-image';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { MaterialIcon } from '@/kit/material-icon';
import { sp, w } from '@/kit/theme/design-units';
import type { GroupBuyPriceValidation } from '@/modules/group-buy/keys';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import { GroupBuyPublishController, type PublishTextField } from './group-buy-publish-controller';
import styles from './group-buy-publish-page.module.css';

type Controller = GroupBuyPublishController;

/** "/groupbuy/publish": a new deal of the merchant's shop, or, with a deal as argument, that deal's edit. */
export const GroupBuyPublishPage = observer(function GroupBuyPublishPage({
  routeArgument,
}: {
  /** Only a deal switches the page to editing it. */
  readonly routeArgument?: unknown;
}) {
  const controller = usePageController(
    GroupBuyPublishController,
    () => new GroupBuyPublishController(routeArgument, container.find(GroupBuyKeys.service)),
  );
  usePageStart(controller, () => controller.start());
  const { editing } = controller;

  return (
    <div className={styles.page}>
      <AppBar title={editing ? '编辑套餐' : '发布町享'} />
      <div className={styles.scroll}>
        <form
          className={styles.column}
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
          }}
        >
          <TextField controller={controller} field="title" label="套餐标题" hint="如：双人火锅套餐" />
          <TextField
            controller={controller}
            field="subtitle"
            label="副标题"
            hint="简短卖点，如：含锅底+6荤6素"
          />
          <div className={styles.row}>
            <TextField controller={controller} field="price" label="町享价（元）" hint="88" decimal />
            <TextField controller={controller} field="originalPrice" label="原价（元）" hint="168" decimal />
          </div>
          {controller.priceCheck ? <DiscountPreview check={controller.priceCheck} /> : null}
          <TextField controller={controller} field="validDays" label="有效期说明" hint="购买后90天内有效" />

          <FieldLabel text="套餐封面" />
          <CoverPicker
            url={controller.cover}
            uploading={controller.uploading}
            onPick={() => void controller.pickCover()}
          />

          <FieldLabel text="套餐图集（可选）" />
          <GalleryPicker
            urls={controller.gallery}
            onAdd={controller.uploading ? undefined : () => void controller.pickGallery()}
            onRemove={(url) => controller.removeGalleryImage(url)}
          />

          <TextField
            controller={controller}
            field="description"
            label="套餐说明"
            hint="详细介绍套餐内容"
            lines={3}
          />

          <FieldLabel text="套餐内容" />
          <PackageItemsInput controller={controller} />

          <TextField
            controller={controller}
            field="usageNotes"
            label="使用说明（每行一项）"
            hint="到店出示二维码核销"
            lines={2}
          />
          <TextField
            controller={controller}
            field="purchaseNotes"
            label="购买须知（每行一项）"
            hint="未核销支持随时退"
            lines={2}
          />

          <AppSubmitButton
            block
            className={styles.submit}
            onPressed={controller.submitting ? undefined : () => controller.submit()}
          >
            {controller.submitting ? '提交中…' : editing ? '保存修改' : '发布套餐'}
          </AppSubmitButton>
        </form>
      </div>
    </div>
  );
});

function FieldLabel({ text, htmlFor }: { text: string; htmlFor?: string }) {
  return (
    <label className={styles.label} htmlFor={htmlFor}>
      {text}
    </label>
  );
}

interface TextFieldProps {
  readonly controller: Controller;
  readonly field: PublishTextField;
  readonly label: string;
  readonly hint: string;
  readonly decimal?: boolean;
  readonly lines?: number;
}

const TextField = observer(function TextField({
  controller,
  field,
  label,
  hint,
  decimal = false,
  lines = 1,
}: TextFieldProps) {
  const id = `publish-${field}`;
  const error = controller.fieldErrors[field];
  const common = {
    id,
    className: `${styles.input} ${error ? styles.inputError : ''}`,
    value: controller.texts[field],
    placeholder: hint,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
  };
  return (
    <div className={styles.field}>
      <FieldLabel text={label} htmlFor={id} />
      {lines > 1 ? (
        <textarea
          {...common}
          rows={lines}
          onChange={(event) => controller.setText(field, event.target.value)}
        />
      ) : (
        <input
          {...common}
          type="text"
          inputMode={decimal ? 'decimal' : undefined}
          onChange={(event) => controller.setText(field, event.target.value)}
        />
      )}
      {error ? (
        <div id={`${id}-error`} className={styles.error} role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
});

/** The live discount of the two prices: the label when it may be published, else why not. */
function DiscountPreview({ check }: { check: GroupBuyPriceValidation }) {
  if (check.ok) {
    return (
      <div className={styles.discountOk} data-testid="discount-preview">
        预估折扣：<span className={styles.discountLabel}>{check.discountLabel}</span>
      </div>
    );
  }
  return (
    <div className={styles.discountBad} data-testid="discount-preview">
      {check.rawDiscount !== null ? (
        <div className={styles.discountRaw}>当前折扣约 {check.rawDiscount.toFixed(2)} 折，无法精确展示</div>
      ) : null}
      <div>{check.error}</div>
    </div>
  );
}

function CoverPicker({ url, uploading, onPick }: { url: string; uploading: boolean; onPick: () => void }) {
  return (
    <button
      type="button"
      className={styles.cover}
      aria-label="套餐封面"
      aria-busy={uploading || undefined}
      onClick={uploading ? undefined : onPick}
    >
      {url !== '' ? (
        <AppCachedImage url={MediaUrl.resolve(url)} fit="cover" />
      ) : (
        <span className={styles.coverEmpty}>
          <MaterialIcon name="add_photo_alternate_outlined" size={w(32)} color="#BBBBBB" />
          <span>{uploading ? '上传中…' : '上传封面'}</span>
        </span>
      )}
    </button>
  );
}

function GalleryPicker({
  urls,
  onAdd,
  onRemove,
}: {
  urls: readonly string[];
  onAdd: (() => void) | undefined;
  onRemove: (url: string) => void;
}) {
  return (
    <div className={styles.thumbs}>
      {urls.map((url, index) => (
        // A picture chosen twice is two tiles; their places tell them apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={`${index}-${url}`} className={styles.thumb} data-testid="gallery-thumb">
          <AppCachedImage url={MediaUrl.resolve(url)} fit="cover" />
          <button
            type="button"
            className={styles.removeMark}
            aria-label="删除图片"
            onClick={() => onRemove(url)}
          >
            <MaterialIcon name="close" size={sp(12)} color="#FFFFFF" />
          </button>
        </div>
      ))}
      <button type="button" className={styles.addTile} aria-label="添加套餐图" onClick={onAdd}>
        <MaterialIcon name="add" size={w(28)} color="#BBBBBB" />
      </button>
    </div>
  );
}

const PackageItemsInput = observer(function PackageItemsInput({ controller }: { controller: Controller }) {
  return (
    <div className={styles.items}>
      <div className={styles.itemInputRow}>
        <input
          className={styles.input}
          type="text"
          aria-label="套餐项"
          placeholder="如：双人锅底"
          enterKeyHint="done"
          value={controller.texts.itemInput}
          onChange={(event) => controller.setText('itemInput', event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            controller.addPackageItem();
          }}
        />
        <button
          type="button"
          className={styles.addItem}
          title="添加"
          aria-label="添加"
          onClick={() => controller.addPackageItem()}
        >
          <MaterialIcon name="add_circle" size={w(28)} color="#FF6B35" />
        </button>
      </div>
      {controller.packageItems.map((item, index) => (
        // Repeats are allowed, so the place is part of the key.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={`${index}-${item}`} className={styles.itemRow} data-testid="package-item">
          <span className={styles.dot} />
          <span className={styles.itemText} data-item-text="">
            {item}
          </span>
          <button
            type="button"
            className={styles.itemRemove}
            aria-label={`删除 ${item}`}
            onClick={() => controller.removePackageItem(index)}
          >
            <MaterialIcon name="close" size={sp(16)} color="#BBBBBB" />
          </button>
        </div>
      ))}
    </div>
  );
});
