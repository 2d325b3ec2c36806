import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { Contributions } from '@/core/contributions';
import { AppAvatar, ShopAvatar } from '@/kit/app-avatar';
import { AppCachedImage } from '@/kit/app-cached-image';
import { AppConfirmTone, showAppConfirmDialog, showLogoutConfirmDialog } from '@/kit/app-confirm-dialog';
import { AppLogo, QqLogo, WeChatLogo } from '@/kit/app-logos';
import { BannerImageTag } from '@/kit/banner-image-tag';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { DismissKeyboard } from '@/kit/dismiss-keyboard';
import { htmlFullWidthImageExtensions, htmlImageUrls } from '@/kit/image-gallery/html-images';
import { openImageGalleryViewer } from '@/kit/image-gallery/image-gallery-viewer';
import { TappableGallerySlide } from '@/kit/image-gallery/tappable-gallery-slide';
import { TappableNetworkImage } from '@/kit/image-gallery/tappable-network-image';
import { TingziAvatar } from '@/kit/mascot/tingzi-avatar';
import { TingziImagePlaceholder } from '@/kit/mascot/tingzi-image-placeholder';
import { TingziListLoading } from '@/kit/mascot/tingzi-list-loading';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziRefreshController } from '@/kit/mascot/tingzi-refresh-controller';
import { TingziRefreshFooter } from '@/kit/mascot/tingzi-refresh-footer';
import { TingziRefreshHeader } from '@/kit/mascot/tingzi-refresh-header';
import {
  TingziRefreshIndicator,
  type TingziRefreshIndicatorState,
} from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziRefreshList } from '@/kit/mascot/tingzi-refresh-list';
import { TingziRefreshPose, TingziRefreshPoseKind } from '@/kit/mascot/tingzi-refresh-pose';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { GroupBuyListSkeleton } from '@/kit/skeleton/deal-tile-skeletons';
import { HousingListSkeleton, JobListSkeleton } from '@/kit/skeleton/listing-tile-skeletons';
import logoFile from '../assets/logo.svg?no-inline';
import csFile from '../mascot/assets/tingzi-cs.svg?no-inline';
import emptyFile from '../mascot/assets/tingzi-empty.svg?no-inline';
import doneFile from '../mascot/assets/tingzi-refresh-done.svg?no-inline';
import { CommerceGallerySection } from './commerce-gallery-section';
import { SampleItem, SampleSection, SkeletonSamples } from './gallery-samples';
import { servedPicture } from './served-picture';
import styles from './widget-gallery-page.module.css';
import { WidgetGallerySections } from './widget-gallery-sections';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const pictures = [logoFile, emptyFile, doneFile, csFile].map(servedPicture);
const brokenPicture = servedPicture('/not-there/broken.jpg');

function StatusSection() {
  const [retries, setRetries] = useState(0);
  const retry = () => setRetries((n) => n + 1);
  return (
    <SampleSection title="状态视图">
      <SampleItem label="空（默认标题）" testId="gallery-status-empty">
        <TingziStatusView kind={TingziStatusKind.empty} />
      </SampleItem>
      <SampleItem label="网络（带重试）" testId="gallery-status-network">
        <TingziStatusView kind={TingziStatusKind.network} onRetry={retry} />
        <div className={styles.note}>已重试 {retries} 次</div>
      </SampleItem>
      <SampleItem label="错误（来自失败消息）" testId="gallery-status-error">
        {TingziStatusView.fromError('服务器异常 (500)', { onRetry: retry })}
      </SampleItem>
      <SampleItem label="空（来自失败消息）">{TingziStatusView.fromError('町享券不存在')}</SampleItem>
    </SampleSection>
  );
}

function LoadingSection() {
  return (
    <SampleSection title="加载视图">
      <SampleItem label="整页加载" testId="gallery-page-loading">
        <div className={styles.row} style={{ justifyContent: 'space-around' }}>
          <TingziPageLoading />
          <TingziPageLoading size={56} caption="正在加载..." />
        </div>
      </SampleItem>
      <SampleItem label="列表加载">
        <TingziListLoading caption="加载更多..." />
        <TingziListLoading caption="加载更多..." color="#0F9B8E" />
        <TingziListLoading />
      </SampleItem>
      <SampleItem label="图片占位与客服头像">
        <div className={styles.row}>
          <div className={styles.box}>
            <TingziImagePlaceholder />
          </div>
          <div className={styles.box} style={{ background: '#333' }}>
            <TingziImagePlaceholder color="transparent" />
          </div>
          <TingziAvatar size={48} />
        </div>
      </SampleItem>
    </SampleSection>
  );
}

function FooterPreview({ status }: { status: 'loading' | 'noMore' | 'failed' | 'idle' }) {
  const [controller] = useState(() => {
    const c = new TingziRefreshController();
    c.setFooterStatus(status);
    return c;
  });
  return (
    <div style={{ height: 72, overflow: 'hidden' }}>
      <TingziRefreshList
        controller={controller}
        header={<TingziRefreshHeader />}
        footer={<TingziRefreshFooter color="#FF6B35" />}
        enablePullUp
      >
        {null}
      </TingziRefreshList>
    </div>
  );
}

function RefreshSection() {
  const ref = useRef<TingziRefreshIndicatorState>(null);
  const [rows, setRows] = useState(12);
  const [failNext, setFailNext] = useState(false);
  const [refreshes, setRefreshes] = useState(0);
  const onRefresh = async () => {
    await wait(900);
    if (failNext) {
      setFailNext(false);
      throw new Error('网络连接超时，请稍后重试');
    }
    setRows(12);
    setRefreshes((n) => n + 1);
  };
  const onLoad = async () => {
    await wait(1000);
    const next = rows + 8;
    setRows(next);
    return next < 36;
  };
  return (
    <SampleSection title="下拉刷新">
      <SampleItem label="列表（下拉刷新，上拉加载）" testId="gallery-refresh">
        <div className={styles.row} style={{ marginBottom: 8 }}>
          <button type="button" className={styles.button} onClick={() => ref.current?.requestRefresh()}>
            代码刷新
          </button>
          <button type="button" className={styles.button} onClick={() => setFailNext(true)}>
            下次刷新失败
          </button>
          <span className={styles.note}>
            已刷新 {refreshes} 次{failNext ? '，下次会失败' : ''}
          </span>
        </div>
        <div className={`${styles.frame} ${styles.tall}`}>
          <TingziRefreshIndicator ref={ref} onRefresh={onRefresh} onLoad={onLoad} hasMore={rows < 36}>
            {Array.from({ length: rows }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: sample rows are their position
              <div key={i} className={styles.listRow}>
                第 {i + 1} 条
              </div>
            ))}
          </TingziRefreshIndicator>
        </div>
      </SampleItem>
      <SampleItem label="头部各状态">
        {[
          [TingziRefreshPoseKind.idle, '下拉刷新'],
          [TingziRefreshPoseKind.pull, '下拉刷新'],
          [TingziRefreshPoseKind.pull, '松开刷新'],
          [TingziRefreshPoseKind.loading, '刷新中...'],
          [TingziRefreshPoseKind.done, '刷新完成'],
          [TingziRefreshPoseKind.loading, '刷新失败'],
        ].map(([kind, label]) => (
          <div key={label + kind} style={{ height: 52, display: 'flex', alignItems: 'center' }}>
            <TingziRefreshPose kind={kind as TingziRefreshPoseKind} label={label} size={32} />
          </div>
        ))}
      </SampleItem>
      <SampleItem label="尾部各状态" testId="gallery-refresh-footers">
        <FooterPreview status="loading" />
        <FooterPreview status="noMore" />
        <FooterPreview status="failed" />
        <FooterPreview status="idle" />
      </SampleItem>
    </SampleSection>
  );
}

const skeletons: ReadonlyArray<readonly [string, ReactNode]> = [
  ['职位列表 JobListSkeleton', <JobListSkeleton key="job-list" />],
  ['房源列表 HousingListSkeleton', <HousingListSkeleton key="housing-list" count={4} />],
  ['团购列表 GroupBuyListSkeleton（可滚动）', <GroupBuyListSkeleton key="gb-list" count={5} scrollable />],
];

function ImageSection() {
  return (
    <SampleSection title="图片">
      <SampleItem label="网络图片：已加载 / 失败（错误视图）/ 空地址" testId="gallery-images">
        <div className={styles.row}>
          <div className={styles.box}>
            <AppCachedImage url={pictures[0]} width={96} height={96} />
          </div>
          <div className={styles.box}>
            <AppCachedImage
              url={brokenPicture}
              width={96}
              height={96}
              errorWidget={<div className={styles.box} style={{ background: '#EEEEEE' }} />}
            />
          </div>
          <div className={styles.box}>
            <AppCachedImage url="  " placeholder={<TingziImagePlaceholder />} />
          </div>
        </div>
      </SampleItem>
      <SampleItem label="封面：有图 / 无图 / 失败">
        <div className={styles.row}>
          <CoverPlaceholder
            color="#FF6B35"
            icon="storefront"
            width={96}
            height={72}
            radius={8}
            imageUrl={pictures[1]}
          />
          <CoverPlaceholder color="#0F9B8E" icon="pets" width={96} height={72} radius={8} />
          <CoverPlaceholder
            color="#3D7EFF"
            icon="home"
            width={96}
            height={40}
            radius={0}
            imageUrl={brokenPicture}
          />
        </div>
      </SampleItem>
      <SampleItem label="头像：有图 / 无图 / 失败 / 店铺">
        <div className={styles.row}>
          <AppAvatar url={pictures[3]} radius={24} />
          <AppAvatar radius={24} backgroundColor="#EEEEEE" />
          <AppAvatar url={brokenPicture} radius={24} />
          <ShopAvatar name="禾町鲜果" url={pictures[0]} radius={24} />
        </div>
      </SampleItem>
      <SampleItem label="横幅角标">
        <div className={styles.banner}>
          <AppCachedImage url={pictures[2]} width="100%" height={120} />
          <BannerImageTag text="1/3 实拍" />
        </div>
      </SampleItem>
    </SampleSection>
  );
}

const galleryHtml = `<p>商品详情</p><img src="${pictures[1]}"><p>更多图片</p><img src="${pictures[2]}"><img src="">`;

function GallerySection() {
  const [extension] = htmlFullWidthImageExtensions(galleryHtml, { heroScope: 'gallery-demo-html' });
  return (
    <SampleSection title="图片浏览">
      <SampleItem label="轮播页（点击打开）" testId="gallery-slides">
        <div className={styles.row}>
          {pictures.slice(0, 3).map((url, i) => (
            <TappableGallerySlide key={url} urls={pictures.slice(0, 3)} index={i} heroScope="gallery-demo">
              <div className={styles.box}>
                <AppCachedImage url={url} width={96} height={96} fit="contain" />
              </div>
            </TappableGallerySlide>
          ))}
        </div>
      </SampleItem>
      <SampleItem label="缩略图（含一张失败）">
        <div className={styles.row}>
          {[...pictures.slice(0, 2), brokenPicture].map((url, i, all) => (
            <TappableNetworkImage
              key={url}
              url={url}
              urls={all}
              index={i}
              heroScope="review-1"
              width={72}
              height={72}
              borderRadius={8}
            />
          ))}
        </div>
      </SampleItem>
      <SampleItem label="四项（两项为空）从第 4 项打开">
        <button
          type="button"
          className={styles.button}
          data-testid="gallery-open-blanks"
          onClick={() => openImageGalleryViewer(3, [' ', pictures[0], '', pictures[1]])}
        >
          打开图片浏览
        </button>
      </SampleItem>
      <SampleItem label="富文本图片">
        {htmlImageUrls(galleryHtml).map((src) => extension.render({ tag: 'img', attributes: { src } }))}
      </SampleItem>
    </SampleSection>
  );
}

function DialogSection() {
  const [answer, setAnswer] = useState('');
  const ask = async (tone: AppConfirmTone) => {
    const confirmed = await showAppConfirmDialog({
      title: '确认删除该商品？',
      message: '删除后购物车中将不再保留这件商品，可以稍后重新加入。',
      confirmText: '删除',
      icon: 'delete_outline',
      tone,
    });
    setAnswer(confirmed ? '已确认' : '已取消');
  };
  return (
    <SampleSection title="确认弹窗">
      <SampleItem label="三种色调与退出登录" testId="gallery-dialogs">
        <div className={styles.row}>
          <button type="button" className={styles.button} onClick={() => ask(AppConfirmTone.primary)}>
            默认
          </button>
          <button type="button" className={styles.button} onClick={() => ask(AppConfirmTone.warning)}>
            提醒
          </button>
          <button type="button" className={styles.button} onClick={() => ask(AppConfirmTone.danger)}>
            危险
          </button>
          <button
            type="button"
            className={styles.button}
            onClick={async () => setAnswer((await showLogoutConfirmDialog()) ? '已确认' : '已取消')}
          >
            退出登录
          </button>
          <span className={styles.note} data-testid="gallery-dialog-answer">
            {answer}
          </span>
        </div>
      </SampleItem>
    </SampleSection>
  );
}

function LogoSection() {
  return (
    <SampleSection title="标志与收起键盘">
      <SampleItem label="应用标志 / 微信 / QQ">
        <div className={styles.row}>
          <AppLogo size={64} />
          <WeChatLogo size={46} />
          <QqLogo size={46} />
        </div>
      </SampleItem>
      <SampleItem label="点击空白处收起键盘">
        <DismissKeyboard>
          <div style={{ padding: 12, minHeight: 80 }}>
            <input
              placeholder="点我输入，再点空白处"
              style={{
                boxSizing: 'border-box',
                width: '100%',
                padding: 8,
                border: '1px solid #eeeeee',
                borderRadius: 8,
                background: '#ffffff',
              }}
            />
          </div>
        </DismissKeyboard>
      </SampleItem>
    </SampleSection>
  );
}

/** The samples the modules give, once their code has loaded. */
function ModuleSections() {
  const [sections, setSections] = useState<readonly (readonly [string, ComponentType])[]>([]);
  useEffect(() => {
    let shown = true;
    const given = Contributions.of(WidgetGallerySections);
    void Promise.all(given.map(async (section) => [section.name, await section.load()] as const)).then(
      (loaded) => shown && setSections(loaded),
    );
    return () => {
      shown = false;
    };
  }, []);
  return sections.map(([name, View]) => <View key={name} />);
}

/**
 * Every shared view of the kit in its states, then the modules' own, for people and screenshots;
 * development builds only.
 */
export function WidgetGalleryPage() {
  return (
    <div className={styles.page} data-testid="widget-gallery-page">
      <h1 className={styles.pageTitle}>组件一览</h1>
      <StatusSection />
      <LoadingSection />
      <RefreshSection />
      <SkeletonSamples title="骨架屏" samples={skeletons} />
      <ImageSection />
      <GallerySection />
      <DialogSection />
      <LogoSection />
      <CommerceGallerySection />
      <ModuleSections />
    </div>
  );
}
