import { observer } from 'mobx-react-lite';
import { MediaUrl } from '@/core/config/media-url';
import {
  FormAddPhotoTile,
  FormPhotoStrip,
  FormPhotoTile,
  FormUploadingTile,
} from '@/kit/form/form-photo-strip';
import { FormTagEditor } from '@/kit/form/form-tag-editor';
import { AppColors } from '@/kit/theme/app-colors';
import { w } from '@/kit/theme/design-units';
import { type HousingPublishController, maxHighlights, maxPhotos } from './housing-publish-controller';

/** The photos in order, the first marked as the cover, then the add tile or the upload in progress. */
export const PhotoStrip = observer(function PhotoStrip({
  controller,
}: {
  controller: HousingPublishController;
}) {
  const { photos, uploading } = controller;
  const pick = uploading ? undefined : () => void controller.pickPhotos();
  return (
    <FormPhotoStrip>
      {photos.length === 0 && !uploading ? (
        <FormAddPhotoTile
          accent
          icon="photo_camera_rounded"
          iconSize={w(30)}
          iconColor={AppColors.brand}
          text="添加照片"
          onTap={pick}
        />
      ) : null}
      {photos.map((url, index) => (
        <FormPhotoTile
          // The same picture may be added twice; its place tells the tiles apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={`${index}-${url}`}
          src={MediaUrl.resolve(url)}
          testId="publish-photo"
          dataUrl={url}
          missingIcon="broken_image_outlined"
          badge={index === 0 ? '封面' : undefined}
          removeLabel="删除照片"
          onRemove={() => controller.removePhoto(index)}
        />
      ))}
      {photos.length >= 1 && photos.length < maxPhotos ? (
        <FormAddPhotoTile
          icon="photo_camera_rounded"
          iconSize={w(22)}
          iconColor="#999999"
          text="继续添加"
          onTap={pick}
        />
      ) : null}
      {uploading ? <FormUploadingTile /> : null}
    </FormPhotoStrip>
  );
});

/** The highlight chips, then the input for one more while fewer than five are there. */
export const HighlightEditor = observer(function HighlightEditor({
  controller,
}: {
  controller: HousingPublishController;
}) {
  return (
    <FormTagEditor
      tags={controller.highlights}
      input={controller.highlightInput}
      onInput={(text, composing) => controller.setHighlightInput(text, composing)}
      onAdd={() => controller.addHighlight()}
      onRemove={(text) => controller.removeHighlight(text)}
      max={maxHighlights}
      fullText={`已添加 ${maxHighlights} 个亮点`}
      inputLabel="房源亮点"
      placeholder="如：近商圈、精装全配"
      removeLabel={(text) => `删除亮点 ${text}`}
      tagTestId="publish-highlight"
      removeIconColor={AppColors.brand}
    />
  );
});
