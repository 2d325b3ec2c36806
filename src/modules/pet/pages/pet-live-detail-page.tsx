import { observer } from 'mobx-react-lite';
import { type ReactNode, useContext, useEffect, useRef } from 'react';
import { container } from '@/core/di/container';
import { appNavigator, RouteContext, type StackNavigator, useNavigator } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { routeParam } from '@/core/navigation/route-reading';
import { badFormatMessage } from '@/core/network/base-api';
import { ShopAvatar } from '@/kit/app-avatar';
import { AppBar } from '@/kit/app-bar';
import { FadingAppBar } from '@/kit/detail/fading-app-bar';
import { designUnitPx } from '@/kit/detail/fading-bar-progress';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { ProductDescriptionHtml, productDescriptionToHtml } from '@/kit/product-description-html';
import { w } from '@/kit/theme/design-units';
import { AppToast } from '@/kit/toast/app-toast';
import { MessageKeys } from '@/modules/message/keys';
import { type PetLiveListing, petCssColor } from '@/modules/pet/model/pet-item';
import { PetReviewsListArgs, PetRoutes } from '@/modules/pet/routes';
import { showMapNavigationSheet } from '@/platform/maps/map-navigation-sheet';
import { AppShare } from '@/platform/share/app-share';
import { PetFavouriteBarButton } from './pet-favourite-bar-button';
import { PetGallery } from './pet-gallery';
import { petLiveColors, petLivePriceColor, petTradeColor, petTradeLabel } from './pet-live-badges';
import { PetLiveCard } from './pet-live-card';
import { PetLiveDetailController } from './pet-live-detail-controller';
import styles from './pet-live-detail-page.module.css';
import { openPetLiveAppointmentFlow } from './pet-live-request-sheet';
import { PetMapPlaceholder } from './pet-map-placeholder';
import { PetReviewsSection } from './pet-reviews-section';
import { PetSectionTitle } from './pet-section-title';
import { PetLiveDetailSkeleton } from './pet-skeletons';

const teal = petLiveColors.sale;
const grey = petLiveColors.notDone;

export const petLiveMissingText = '宠物信息不存在或已下架';

export const petLiveNotices = {
  adopt: '领养前请充分沟通，确认饲养条件与回访安排。平台建议线下见面、查验健康证明后再办理手续。',
  sale: '线上仅支持预约看宠，成交与付款请到店协商，平台暂不支持在线支付购宠。请勿在未见面时提前转账。',
} as const;

/** One cell of the basic facts: a label above its value. */
interface InfoCell {
  readonly label: string;
  readonly value: string;
}

/** Breed, age and gender always; colour and source only when known; the species last. */
export function petLiveInfoCells(listing: PetLiveListing): InfoCell[] {
  const cells: InfoCell[] = [
    { label: '品种', value: listing.breed },
    { label: '年龄', value: listing.ageText },
    { label: '性别', value: listing.gender },
  ];
  if (listing.colorText !== '') cells.push({ label: '毛色', value: listing.colorText });
  if (listing.sourceText !== '') cells.push({ label: '来源', value: listing.sourceText });
  cells.push({ label: '类型', value: listing.speciesLabel });
  return cells;
}

/** The place the map apps search: district and address as two words, else the location line. */
export function petLiveMapAddress(listing: PetLiveListing): string {
  const joined = [listing.district, listing.address].filter((part) => part !== '').join(' ');
  return joined !== '' ? joined : listing.locationText;
}

function report(action: Promise<unknown>): void {
  action.catch((error: unknown) => console.warn('[pet] live detail action failed', error));
}

async function openCustomerService(): Promise<void> {
  const inbox = await container.loadIfRegistered(MessageKeys.service);
  await inbox?.showCustomerServiceSheet();
}

function openLiveLocation(navigator: StackNavigator, listing: PetLiveListing): Promise<void> {
  const name = listing.publisherName !== '' ? listing.publisherName : listing.name;
  return showMapNavigationSheet(petLiveMapAddress(listing), name, { navigator });
}

const TopBar = observer(function TopBar({ controller }: { controller: PetLiveDetailController }) {
  const listing = controller.listing as PetLiveListing;
  return (
    <FadingAppBar
      progress={controller.appBarOpacity}
      title={listing.name}
      onShare={() => void AppShare.showChannelSheet(PetRoutes.petLiveDetailPath(listing.id), listing.name)}
    />
  );
});

const Gallery = observer(function Gallery({ controller }: { controller: PetLiveDetailController }) {
  const listing = controller.listing as PetLiveListing;
  return (
    <PetGallery
      urls={listing.galleryImages}
      color={petCssColor(listing.color)}
      icon="pets_rounded"
      index={controller.bannerIndex}
      onPage={(index) => controller.onBannerChanged(index)}
      heroScope={controller.liveId}
      scrim
      counter="always"
    />
  );
});

function Chip({ text, color, filled }: { text: string; color: string; filled: boolean }) {
  return (
    <span
      className={styles.chip}
      style={filled ? { background: color, color: '#FFFFFF' } : { background: `${color}1A`, color }}
    >
      {text}
    </span>
  );
}

function TitleCard({ listing }: { listing: PetLiveListing }) {
  const adopt = listing.tradeType === 'adopt';
  return (
    <section className={styles.card} data-testid="pet-live-title">
      <div className={styles.chipRow}>
        <Chip text={petTradeLabel(listing)} color={petTradeColor(listing)} filled />
        <Chip text={listing.speciesLabel} color={teal} filled={false} />
        <span className={styles.meta}>
          {listing.rating > 0 ? (
            <span className={styles.rating}>
              <MaterialIcon name="star_rounded" size={w(14)} color="#FFB800" />
              {listing.rating.toFixed(1)}
            </span>
          ) : null}
          <span>{`浏览: ${listing.views}`}</span>
          {listing.postedText !== '' ? <span>{listing.postedText}</span> : null}
        </span>
      </div>
      <h1 className={styles.name}>{listing.name}</h1>
      <p className={styles.subtitle}>{listing.subtitle}</p>
      <div
        className={adopt ? styles.priceAdopt : styles.priceSale}
        style={{ color: petLivePriceColor(listing) }}
        data-testid="pet-live-price"
      >
        {listing.priceText}
      </div>
    </section>
  );
}

function InfoCard({ listing }: { listing: PetLiveListing }) {
  return (
    <section className={styles.card} data-testid="pet-live-info">
      <PetSectionTitle title="基本信息" />
      <div className={styles.infoGrid}>
        {petLiveInfoCells(listing).map((cell) => (
          <div key={cell.label} className={styles.infoCell}>
            <span className={styles.infoLabel}>{cell.label}</span>
            <span className={styles.infoValue}>{cell.value}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

function HealthItem({ icon, label, done }: { icon: string; label: string; done: boolean }) {
  const color = done ? petLiveColors.adopt : grey;
  return (
    <div className={styles.healthItem} data-testid="pet-live-health-item" data-done={done}>
      <MaterialIcon name={icon} size={w(22)} color={color} style={done ? undefined : { opacity: 0.5 }} />
      <span className={styles.healthLabel}>{label}</span>
      <span className={styles.healthStatus} style={{ color, opacity: done ? 1 : 0.5 }}>
        {done ? '已完成' : '未完成'}
      </span>
    </div>
  );
}

function HealthCard({ listing }: { listing: PetLiveListing }) {
  return (
    <section className={`${styles.card} ${styles.health}`} data-testid="pet-live-health">
      <HealthItem icon="vaccines_rounded" label="疫苗" done={listing.vaccinated} />
      <span className={styles.healthDivider} />
      <HealthItem icon="medication_rounded" label="驱虫" done={listing.dewormed} />
      <span className={styles.healthDivider} />
      <HealthItem icon="healing_rounded" label="绝育" done={listing.neutered} />
    </section>
  );
}

function Section({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <section className={styles.card} data-testid={testId}>
      <PetSectionTitle title={title} />
      {children}
    </section>
  );
}

function LocationCard({ listing }: { listing: PetLiveListing }) {
  const navigator = useNavigator();
  const district = listing.district !== '' ? listing.district : '附近';
  return (
    <section className={styles.card} data-testid="pet-live-location">
      <div className={styles.locationRow}>
        <MaterialIcon name="location_on_outlined" size={w(16)} color={teal} />
        <span className={styles.locationText}>{listing.locationText}</span>
      </div>
      <button
        type="button"
        className={styles.map}
        aria-label="查看位置"
        onClick={() => report(openLiveLocation(navigator, listing))}
      >
        <PetMapPlaceholder />
        <MaterialIcon name="location_on" size={w(34)} color={teal} className={styles.mapPin} />
        <span className={styles.mapPill}>{`查看位置 · ${district}`}</span>
      </button>
    </section>
  );
}

function PublisherCard({ listing }: { listing: PetLiveListing }) {
  return (
    <section className={`${styles.card} ${styles.publisher}`} data-testid="pet-live-publisher">
      <ShopAvatar name={listing.publisherName} url={listing.publisherLogo} radius={24} />
      <div className={styles.publisherText}>
        <div className={styles.publisherTop}>
          <span className={styles.publisherName}>{listing.publisherName}</span>
          {listing.publisherType !== '' ? (
            <span className={styles.publisherType}>{listing.publisherType}</span>
          ) : null}
        </div>
        <div className={styles.publisherPlace}>{listing.locationText}</div>
      </div>
    </section>
  );
}

function NoticeCard({ listing }: { listing: PetLiveListing }) {
  return (
    <section className={`${styles.card} ${styles.notice}`} data-testid="pet-live-notice">
      <MaterialIcon name="shield_outlined" size={w(18)} color={teal} />
      <p className={styles.noticeText}>{petLiveNotices[listing.tradeType === 'adopt' ? 'adopt' : 'sale']}</p>
    </section>
  );
}

const Reviews = observer(function Reviews({ controller }: { controller: PetLiveDetailController }) {
  const listing = controller.listing as PetLiveListing;
  return (
    <PetReviewsSection
      reviews={controller.reviews}
      loading={controller.reviewsLoading}
      margin={`${w(10)} ${w(12)} 0`}
      heroScope="pet-detail-review"
      onViewAll={() => {
        const reviews = new PetReviewsListArgs('live', listing.id, '全部评论');
        void appNavigator.push(PetRoutes.petReviewsPath(reviews), { arguments: reviews });
      }}
    />
  );
});

const Similar = observer(function Similar({ controller }: { controller: PetLiveDetailController }) {
  const navigator = useNavigator();
  const similar = controller.similar;
  if (similar.length === 0) return null;
  return (
    <section className={styles.similar} data-testid="pet-live-similar">
      <PetSectionTitle title="猜你喜欢" />
      <div className={styles.similarRow}>
        {similar.map((other) => (
          <PetLiveCard
            key={other.id}
            listing={other}
            onTap={() => void navigator.push(PetRoutes.petLiveDetailPath(other.id))}
          />
        ))}
      </div>
    </section>
  );
});

const requestLabels = {
  apply: { adopt: '申请领养', sale: '预约看宠' },
  pending: { adopt: '申请处理中', sale: '预约处理中' },
  blocked: { adopt: '不可再次申请', sale: '不可再次申请' },
} as const;

const BottomBar = observer(function BottomBar({ controller }: { controller: PetLiveDetailController }) {
  const navigator = useNavigator();
  const listing = controller.listing as PetLiveListing;
  const favourited = controller.favourited;
  const state = controller.requestState;
  const label = requestLabels[state][listing.tradeType === 'adopt' ? 'adopt' : 'sale'];
  const onRequest = async () => {
    if (state !== 'apply') {
      AppToast.show(controller.blockedText, { title: '提示' });
      return;
    }
    const sent = await openPetLiveAppointmentFlow(navigator, listing);
    if (sent === true && !controller.gone) await controller.loadAppointmentCheck();
  };
  return (
    <div className={styles.bottomBar} data-testid="pet-live-bottom-bar">
      <PetFavouriteBarButton
        favourited={favourited}
        className={styles.barIcon}
        onToggle={() => report(controller.toggleFavorite())}
      />
      <button type="button" className={styles.barIcon} onClick={() => report(openCustomerService())}>
        <MaterialIcon name="headset_mic_outlined" size={w(22)} color={grey} />
        <span>客服</span>
      </button>
      <button
        type="button"
        className={styles.request}
        style={{ background: state === 'apply' ? teal : grey }}
        data-state={state}
        onClick={() => report(onRequest())}
      >
        {label}
      </button>
    </div>
  );
});

function LoadedBody({ controller }: { controller: PetLiveDetailController }) {
  const unit = useRef(1);
  useEffect(() => {
    unit.current = designUnitPx('--h');
  }, []);
  const listing = controller.listing as PetLiveListing;
  const adopt = listing.tradeType === 'adopt';
  const story = listing.description.trim() !== '' ? productDescriptionToHtml(listing.description) : '';
  return (
    <>
      <div
        className={styles.scroll}
        data-testid="pet-live-scroll"
        onScroll={(event) => controller.onScrollOffset(event.currentTarget.scrollTop, unit.current)}
      >
        <Gallery controller={controller} />
        <div className={styles.cards}>
          <TitleCard listing={listing} />
          <InfoCard listing={listing} />
          <HealthCard listing={listing} />
          {listing.tags.length > 0 ? (
            <Section title="特点标签" testId="pet-live-tags">
              <div className={styles.tags}>
                {listing.tags.map((tag) => (
                  <span key={tag} className={styles.tag}>
                    {tag}
                  </span>
                ))}
              </div>
            </Section>
          ) : null}
          {story !== '' ? (
            <Section title="宠物故事" testId="pet-live-story">
              <ProductDescriptionHtml
                key={`pet-live-desc-${listing.id}`}
                html={story}
                heroScope={`pet-live-desc-${listing.id}`}
              />
            </Section>
          ) : null}
          <LocationCard listing={listing} />
          {listing.publisherName !== '' ? <PublisherCard listing={listing} /> : null}
          {listing.requirementsText !== '' ? (
            <Section title={adopt ? '领养要求' : '交易说明'} testId="pet-live-requirements">
              <p className={styles.requirements}>{listing.requirementsText}</p>
            </Section>
          ) : null}
          <NoticeCard listing={listing} />
        </div>
        <Reviews controller={controller} />
        <Similar controller={controller} />
        <div className={styles.tail} />
      </div>
      <TopBar controller={controller} />
      <BottomBar controller={controller} />
    </>
  );
}

/** "/pet/live/:liveId": one animal offered for adoption or sale. */
export const PetLiveDetailPage = observer(function PetLiveDetailPage() {
  const route = useContext(RouteContext);
  const controller = usePageController(
    PetLiveDetailController,
    () => new PetLiveDetailController(routeParam(route?.parameters ?? {}, 'liveId')),
  );
  usePageStart(controller, () => controller.start());

  let content: ReactNode;
  if (controller.loading) {
    content = (
      <>
        <AppBar title="萌宠详情" />
        <PetLiveDetailSkeleton />
      </>
    );
  } else if (!controller.listing) {
    content = (
      <>
        <AppBar title="萌宠详情" />
        {TingziStatusView.fromError(controller.malformed ? badFormatMessage : petLiveMissingText, {
          onRetry: () => void controller.load(),
        })}
      </>
    );
  } else {
    content = <LoadedBody controller={controller} />;
  }
  return (
    <div className={styles.page} data-testid="pet-live-detail">
      {content}
    </div>
  );
});
