import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode, useEffect, useRef } from 'react';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppAvatar } from '@/kit/app-avatar';
import { AppBackBar } from '@/kit/app-bar';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { DetailGallery } from '@/kit/detail/detail-gallery';
import { FadingAppBar } from '@/kit/detail/fading-app-bar';
import { designUnitPx } from '@/kit/detail/fading-bar-progress';
import { FavoriteIconButton } from '@/kit/favorite-icon-button';
import { TappableGallerySlide } from '@/kit/image-gallery/tappable-gallery-slide';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import type { HousingListing } from '@/modules/housing/model/housing-listing';
import mapPicture from '../assets/housing-map.svg';
import {
  HousingDetailController,
  housingBasicFacts,
  housingBookingLabel,
  housingFeatureChips,
  housingLocationLine,
  housingNumberText,
  housingSpecCells,
  listingMissingText,
} from './housing-detail-controller';
import styles from './housing-detail-page.module.css';
import { HousingDetailSkeleton } from './housing-detail-skeleton';

const accent = '#1A6BB5';

const safetyLines: readonly string[] = [
  '请实地看房、核实房东身份与房产证明后再决定。',
  '切勿提前转账、交定金或看房费，租金建议当面签合同支付。',
  '警惕「人在外地、先交押金邮寄钥匙」等骗局，可怀疑立即举报。',
];

const TopBar = observer(function TopBar({ controller }: { controller: HousingDetailController }) {
  const listing = controller.listing;
  return (
    <FadingAppBar
      tall
      progress={controller.barProgress}
      title={listing?.title ?? ''}
      onShare={() => void controller.share()}
    />
  );
});

const Gallery = observer(function Gallery({ controller }: { controller: HousingDetailController }) {
  const listing = controller.listing as HousingListing;
  const entries = controller.gallery;
  const urls = controller.galleryUrls;
  const slide = (i: number) => {
    const url = entries[i];
    const picture = (
      <CoverPlaceholder
        color={listing.coverCssColor}
        icon="apartment"
        radius={0}
        width="100%"
        height="100%"
        imageUrl={url}
      />
    );
    // The drawn stand-in has nothing to open in the viewer.
    if (url === '') return picture;
    return (
      <TappableGallerySlide
        urls={urls}
        index={Math.max(0, urls.indexOf(url))}
        heroScope={controller.listingId}
      >
        {picture}
      </TappableGallerySlide>
    );
  };
  return (
    <div className={styles.gallery}>
      <DetailGallery
        tall
        dots={false}
        coveredBottom={18}
        testId="housing-gallery"
        count={entries.length}
        index={controller.galleryIndex}
        onPage={(index) => controller.showGalleryPage(index)}
        slideKey={(i) => entries[i] || i}
        slide={slide}
      />
      {entries.length > 1 ? (
        <span className={styles.counter} data-testid="housing-gallery-counter">
          {`${controller.galleryIndex + 1}/${entries.length}`}
        </span>
      ) : null}
    </div>
  );
});

function Summary({ listing }: { listing: HousingListing }) {
  const payment = listing.paymentLabel.trim();
  const subtitle = listing.subtitle.trim();
  const chips = housingFeatureChips(listing);
  return (
    <div className={styles.card} data-testid="housing-summary">
      <div className={styles.priceRow}>
        <span className={styles.price} data-testid="housing-price">
          {housingNumberText(listing.price)}
        </span>
        <span className={styles.unit}>{listing.unit}</span>
        {payment !== '' ? <span className={styles.payment}>{payment}</span> : null}
        <span className={styles.views}>{`浏览：${listing.viewCount}`}</span>
      </div>
      <h1 className={styles.title}>{listing.title}</h1>
      {subtitle !== '' ? <p className={styles.subtitle}>{subtitle}</p> : null}
      {chips.length > 0 ? (
        <div className={styles.chips} data-testid="housing-feature-chips">
          {chips.map((chip) => (
            <span
              key={chip.text}
              className={chip.certified ? `${styles.chip} ${styles.certifiedChip}` : styles.chip}
              data-certified={chip.certified || undefined}
            >
              {chip.text}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

function SpecCard({ listing }: { listing: HousingListing }) {
  const cells = housingSpecCells(listing);
  if (cells.length === 0) return null;
  return (
    <div className={`${styles.card} ${styles.specCard}`} data-testid="housing-spec-card">
      {cells.map((cell, i) => (
        <Fragment key={cell.label}>
          {i > 0 ? <span className={styles.specDivider} /> : null}
          <div className={styles.specCell} data-testid="housing-spec-cell">
            <span className={styles.specValue}>{cell.value}</span>
            <span className={styles.specLabel}>{cell.label}</span>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

function Section({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <section className={styles.card} data-testid={testId ?? 'housing-section'}>
      <h2 className={styles.sectionTitle}>
        <span className={styles.sectionBar} />
        {title}
      </h2>
      {children}
    </section>
  );
}

function FactsCard({ listing }: { listing: HousingListing }) {
  const facts = housingBasicFacts(listing);
  if (facts.length === 0) return null;
  return (
    <Section title="基本信息">
      {facts.map((fact) => (
        <div key={fact.label} className={styles.factRow} data-testid="housing-fact">
          <span className={styles.factLabel}>{fact.label}</span>
          <span className={styles.factValue}>{fact.value}</span>
        </div>
      ))}
    </Section>
  );
}

function LocationCard({
  controller,
  listing,
}: {
  controller: HousingDetailController;
  listing: HousingListing;
}) {
  const line = housingLocationLine(listing);
  if (line === '') return null;
  return (
    <Section title="位置与周边">
      <button
        type="button"
        className={styles.map}
        aria-label="查看地图导航"
        onClick={() => void controller.openMap()}
      >
        <img className={styles.mapPicture} src={mapPicture} alt="" draggable={false} />
        <span className={styles.mapLabel}>查看地图导航</span>
      </button>
      <p className={styles.location}>{line}</p>
    </Section>
  );
}

function SafetyCard() {
  return (
    <div className={`${styles.card} ${styles.safety}`} data-testid="housing-safety">
      <div className={styles.safetyTitle}>
        <MaterialIcon name="shield_outlined" size={w(18)} color={accent} />
        看房安全提示
      </div>
      {safetyLines.map((line) => (
        <p key={line} className={styles.safetyLine}>{`· ${line}`}</p>
      ))}
    </div>
  );
}

function PublisherCard({ listing }: { listing: HousingListing }) {
  const name = listing.publisherName.trim() || '用户';
  const certified = listing.publisherCertified;
  return (
    <div className={`${styles.card} ${styles.publisher}`} data-testid="housing-publisher">
      <AppAvatar url={listing.publisherLogo} radius={20 * designUnitPx('--w')} />
      <div className={styles.publisherText}>
        <span className={styles.publisherName}>{name}</span>
        <span className={styles.publisherLine}>
          <span className={styles.publisherLabel}>{listing.publisherDisplayLabel}</span>
          <MaterialIcon
            name={certified ? 'verified' : 'verified_outlined'}
            size={w(14)}
            color={certified ? accent : '#999999'}
          />
          <span style={{ color: certified ? accent : '#999999' }}>{certified ? '已实名认证' : '未认证'}</span>
        </span>
      </div>
    </div>
  );
}

function BottomIcon({ icon, label, onTap }: { icon: AppIconName; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.bottomIcon} onClick={onTap}>
      <MaterialIcon name={icon} size={w(22)} color={accent} />
      <span>{label}</span>
    </button>
  );
}

const BottomBar = observer(function BottomBar({
  controller,
  listing,
}: {
  controller: HousingDetailController;
  listing: HousingListing;
}) {
  const pending = controller.bookingPending;
  return (
    <div className={styles.bottomBar} data-testid="housing-bottom-bar">
      <div className={styles.bottomIcons}>
        <FavoriteIconButton
          type="housing"
          targetId={listing.id}
          title={listing.title}
          cover={listing.cover}
          extra={listing.subtitle}
          color={accent}
          activeColor="#FF5A5A"
          label="收藏"
        />
        <BottomIcon
          icon="chat_bubble_outline_rounded"
          label="私信"
          onTap={() => void controller.chatWithLandlord()}
        />
      </div>
      <div className={styles.callAndBook}>
        <button type="button" className={styles.call} onClick={() => void controller.callPublisher()}>
          电话咨询
        </button>
        <button
          type="button"
          className={pending ? `${styles.book} ${styles.bookPending}` : styles.book}
          disabled={pending}
          onClick={() => void controller.book()}
        >
          {pending ? '预约处理中' : housingBookingLabel(listing)}
        </button>
      </div>
    </div>
  );
});

const ListingBody = observer(function ListingBody({
  controller,
  listing,
}: {
  controller: HousingDetailController;
  listing: HousingListing;
}) {
  const unit = useRef(1);
  useEffect(() => {
    unit.current = designUnitPx('--h');
  }, []);
  const description = listing.description.trim();
  return (
    <div
      className={styles.scroll}
      data-testid="housing-detail-scroll"
      onScroll={(event) => controller.onScroll(event.currentTarget.scrollTop, unit.current)}
    >
      <Gallery controller={controller} />
      <div className={styles.panel}>
        <Summary listing={listing} />
        <SpecCard listing={listing} />
        <FactsCard listing={listing} />
        {listing.amenities.length > 0 ? (
          <Section title="房屋配置">
            <div className={styles.chips}>
              {listing.amenities.map((amenity, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: amenities are shown as they come, repeats too
                <span key={i} className={`${styles.chip} ${styles.amenity}`}>
                  {amenity}
                </span>
              ))}
            </div>
          </Section>
        ) : null}
        {description !== '' ? (
          <Section title="房源描述">
            <p className={styles.description}>{description}</p>
          </Section>
        ) : null}
        <LocationCard controller={controller} listing={listing} />
        <SafetyCard />
        <PublisherCard listing={listing} />
        <div className={styles.tail} />
      </div>
    </div>
  );
});

export interface HousingDetailPageProps {
  readonly listingId: string;
}

/** "/housing/detail/:listingId": one rent or sale listing, with favourite, chat, call and booking. */
export const HousingDetailPage = observer(function HousingDetailPage({ listingId }: HousingDetailPageProps) {
  const controller = usePageController(HousingDetailController, () => new HousingDetailController(listingId));
  usePageStart(controller, () => controller.start());

  const { listing, loading, error } = controller;
  let content: ReactNode;
  if (loading) {
    content = (
      <>
        <AppBackBar />
        <HousingDetailSkeleton />
      </>
    );
  } else if (!listing) {
    content = (
      <>
        <AppBackBar />
        {TingziStatusView.fromError(error ?? listingMissingText, { onRetry: () => void controller.load() })}
      </>
    );
  } else {
    content = (
      <>
        <div className={styles.main}>
          <ListingBody controller={controller} listing={listing} />
          <TopBar controller={controller} />
        </div>
        {controller.isOwnListing ? null : <BottomBar controller={controller} listing={listing} />}
      </>
    );
  }
  return (
    <div className={styles.page} data-testid="housing-detail-page">
      {content}
    </div>
  );
});
