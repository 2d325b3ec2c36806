import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useRef } from 'react';
import { MediaUrl } from '@/core/config/media-url';
import { AppCachedImage } from '@/kit/app-cached-image';
import { MaterialIcon } from '@/kit/material-icon';
import { AppColors } from '@/kit/theme/app-colors';
import { sp, w } from '@/kit/theme/design-units';
import { type HousingPublishController, maxHighlights, maxPhotos } from './housing-publish-controller';
import styles from './housing-publish-page.module.css';

const photoTile = `${styles.tile} ${styles.photo}`;
const spinnerStyle = { '--size': `${w(22)}` } as CSSProperties;

/** The photos in order, the first marked as the cover, then the add tile or the upload in progress. */
export const PhotoStrip = observer(function PhotoStrip({
  controller,
}: {
  controller: HousingPublishController;
}) {
  const { photos, uploading } = controller;
  const pick = uploading ? undefined : () => void controller.pickPhotos();
  return (
    <div className={styles.strip}>
      {photos.length === 0 && !uploading ? (
        <button type="button" className={`${styles.tile} ${styles.addFirst}`} onClick={pick}>
          <MaterialIcon name="photo_camera_rounded" size={w(30)} color={AppColors.brand} />
          <span>添加照片</span>
        </button>
      ) : null}
      {photos.map((url, index) => (
        // The same picture may be added twice; its place tells the tiles apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={`${index}-${url}`} className={photoTile} data-testid="publish-photo" data-url={url}>
          <AppCachedImage
            url={MediaUrl.resolve(url)}
            fit="cover"
            errorWidget={
              <span className={styles.photoMissing}>
                <MaterialIcon name="broken_image_outlined" size={w(24)} color="#BBBBBB" />
              </span>
            }
          />
          {index === 0 ? <span className={styles.coverBadge}>封面</span> : null}
          <button
            type="button"
            className={styles.photoRemove}
            aria-label="删除照片"
            onClick={() => controller.removePhoto(index)}
          >
            <MaterialIcon name="close" size={sp(12)} color="#FFFFFF" />
          </button>
        </div>
      ))}
      {photos.length >= 1 && photos.length < maxPhotos ? (
        <button type="button" className={`${styles.tile} ${styles.addMore}`} onClick={pick}>
          <MaterialIcon name="photo_camera_rounded" size={w(22)} color="#999999" />
          <span>继续添加</span>
        </button>
      ) : null}
      {uploading ? (
        <div className={`${styles.tile} ${styles.uploadingTile}`} role="status">
          <SpinLoading color={AppColors.brand} style={spinnerStyle} />
          <span>上传中</span>
        </div>
      ) : null}
    </div>
  );
});

/** The highlight chips, then the input for one more while fewer than five are there. */
export const HighlightEditor = observer(function HighlightEditor({
  controller,
}: {
  controller: HousingPublishController;
}) {
  const input = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  const add = () => {
    if (controller.addHighlight()) input.current?.focus();
  };
  return (
    <div className={styles.highlights}>
      {controller.highlights.length > 0 ? (
        <div className={styles.chips}>
          {controller.highlights.map((text) => (
            <span key={text} className={styles.highlightChip} data-testid="publish-highlight">
              <span data-highlight-text="">{text}</span>
              <button
                type="button"
                className={styles.highlightRemove}
                aria-label={`删除亮点 ${text}`}
                onClick={() => controller.removeHighlight(text)}
              >
                <MaterialIcon name="close" size={sp(13)} color={AppColors.brand} />
              </button>
            </span>
          ))}
        </div>
      ) : null}
      {controller.highlights.length >= maxHighlights ? (
        <div className={styles.highlightsFull}>已添加 {maxHighlights} 个亮点</div>
      ) : (
        <div className={styles.highlightRow}>
          <div className={styles.box}>
            <input
              ref={input}
              className={styles.input}
              type="text"
              aria-label="房源亮点"
              placeholder="如：近商圈、精装全配"
              enterKeyHint="done"
              value={controller.highlightInput}
              onCompositionStart={() => {
                composing.current = true;
              }}
              onCompositionEnd={(event) => {
                composing.current = false;
                controller.setHighlightInput(event.currentTarget.value);
              }}
              onChange={(event) => controller.setHighlightInput(event.target.value, composing.current)}
              onKeyDown={(event) => {
                if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
                event.preventDefault();
                add();
              }}
            />
          </div>
          <button type="button" className={styles.highlightAdd} onClick={add}>
            完成
          </button>
        </div>
      )}
    </div>
  );
});
