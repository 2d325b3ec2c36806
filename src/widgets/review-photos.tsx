import { ImageViewer } from 'antd-mobile';
import { AppCachedImage } from './app-cached-image';
import styles from './review-card.module.css';

export interface ReviewPhotosProps {
  urls: readonly string[];
  /** Hero scope of this review's photos: the caller's scope, "-" and the review id. */
  heroScope: string;
}

/** The review's photos as 72-unit thumbnails; a tap opens the viewer over all of them at that photo. */
export function ReviewPhotos({ urls, heroScope }: ReviewPhotosProps) {
  const open = (index: number) => {
    ImageViewer.Multi.show({ images: [...urls], defaultIndex: index });
  };
  return (
    <div className={styles.photos}>
      {urls.map((url, index) => (
        <button
          // The same photo may appear twice in one review; the position tells them apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: photos are positional
          key={index}
          type="button"
          className={styles.photo}
          data-hero-scope={heroScope}
          aria-label={`查看第${index + 1}张图片`}
          onClick={() => open(index)}
        >
          <AppCachedImage url={url} width="100%" height="100%" fit="cover" memCacheWidth={144} />
        </button>
      ))}
    </div>
  );
}
