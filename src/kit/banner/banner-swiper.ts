// By component path: the toolkit's index would bring every component's motion with it.
export { default as BannerSwiper } from 'antd-mobile/es/components/swiper';
