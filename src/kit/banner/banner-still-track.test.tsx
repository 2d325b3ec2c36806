import { render } from '@testing-library/react';
import { BannerStillTrack } from './banner-still-track';
import { BannerSwiper } from './banner-swiper';

const contents = (count: number) =>
  ['第1张', '第2张', '第3张', '第4张'].slice(0, count).map((title) => <b key={title}>{title}</b>);

describe('BannerStillTrack', () => {
  it.each([
    ['three peeking banners', 0, 3, 90, 5],
    ['four peeking banners', 0, 4, 90, 5],
    ['four peeking banners', 3, 4, 90, 5],
    ['three full-width banners', 0, 3, 100, 0],
    ['three full-width banners', 1, 3, 100, 0],
    ['two full-width banners', 1, 2, 100, 0],
    ['two peeking banners, too few to loop', 0, 2, 90, 5],
    ['two peeking banners, too few to loop', 1, 2, 90, 5],
  ])(
    'draws %s resting on page %i as the looping swiper draws them',
    (_, index, count, slideSize, trackOffset) => {
      const style = { '--height': '128px' } as React.CSSProperties;
      const swiper = render(
        <BannerSwiper
          loop
          defaultIndex={index}
          slideSize={slideSize}
          trackOffset={trackOffset}
          stuckAtBoundary={false}
          indicator={false}
          style={style}
        >
          {contents(count).map((content) => (
            <BannerSwiper.Item key={content.key}>{content}</BannerSwiper.Item>
          ))}
        </BannerSwiper>,
      );
      const still = render(
        <BannerStillTrack slideSize={slideSize} trackOffset={trackOffset} style={style} index={index}>
          {contents(count)}
        </BannerStillTrack>,
      );
      expect(still.container.innerHTML).toBe(swiper.container.innerHTML);
    },
  );
});
