import { type UIEvent, useState } from 'react';
import { AppCachedImage } from '@/kit/app-cached-image';
import { TappableGallerySlide } from '@/kit/image-gallery/tappable-gallery-slide';
import { PointsGoodsCover } from './points-goods-cover';
import styles from './points-pages.module.css';

/** The square pager of a goods item's pictures, with a counter when there are several. */
export function PointsGoodsGallery({ urls, heroScope }: { urls: readonly string[]; heroScope: string }) {
  const [index, setIndex] = useState(0);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const pager = event.currentTarget;
    if (pager.clientWidth <= 0) return;
    const next = Math.min(urls.length - 1, Math.max(0, Math.round(pager.scrollLeft / pager.clientWidth)));
    if (next !== index) setIndex(next);
  };

  return (
    <div className={styles.gallery} data-testid="points-goods-gallery">
      <div className={styles.pager} onScroll={onScroll} data-testid="points-gallery-pager">
        {urls.length === 0 ? (
          <div className={styles.pagerPage}>
            <PointsGoodsCover url="" iconSize={72} />
          </div>
        ) : (
          urls.map((url, i) => (
            <div key={url} className={styles.pagerPage}>
              <TappableGallerySlide urls={urls} index={i} heroScope={heroScope}>
                <AppCachedImage url={url} width="100%" height="100%" fit="cover" />
              </TappableGallerySlide>
            </div>
          ))
        )}
      </div>
      {urls.length > 1 ? (
        <span
          className={styles.counter}
          data-testid="points-gallery-counter"
        >{`${index + 1}/${urls.length}`}</span>
      ) : null}
    </div>
  );
}
