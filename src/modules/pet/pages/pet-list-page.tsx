import { observer } from 'mobx-react-lite';
import { type ReactNode, type UIEvent, useContext, useState } from 'react';
import { RouteContext, useNavigator } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBannerCarousel } from '@/kit/banner/app-banner-carousel';
import { withAlpha } from '@/kit/color-alpha';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { SearchHintConfig } from '@/kit/search-hint-config';
import { w } from '@/kit/theme/design-units';
import { TranslucentAppBar } from '@/kit/translucent-app-bar';
import { BannerPosition } from '@/kit/values/banner-position';
import type { CategoryItem } from '@/kit/values/category-item';
import type { PetSearchRecommend } from '@/modules/pet/model/pet-item';
import { PetRoutes } from '@/modules/pet/routes';
import foodPicture from '../assets/food.svg';
import livePicture from '../assets/live.svg';
import servicePicture from '../assets/service.svg';
import suppliesPicture from '../assets/supplies.svg';
import { PetListController } from './pet-list-controller';
import styles from './pet-list-page.module.css';
import { PetLiveCard } from './pet-live-card';
import { PetProductCard } from './pet-product-card';
import { PetHomeSkeleton } from './pet-skeletons';

type Open = (path: string, args?: unknown) => void;

const cardPictures: Readonly<Record<string, string>> = {
  food: foodPicture,
  supplies: suppliesPicture,
  live: livePicture,
  service: servicePicture,
};

export type PetBentoVariant = 'large' | 'normal' | 'compact';

/** The only part that follows the scroll. */
const FadingBar = observer(function FadingBar({
  controller,
  title,
}: {
  controller: PetListController;
  title: string;
}) {
  return <TranslucentAppBar opacity={controller.appBarOpacity} title={title} rgb="247, 250, 249" />;
});

/** Repaints when the start-up configuration replaces the hints. */
const SearchEntry = observer(function SearchEntry({ onOpen }: { onOpen: () => void }) {
  void SearchHintConfig.listenable;
  return (
    <button type="button" className={styles.searchEntry} onClick={onOpen} data-testid="pet-search-entry">
      <MaterialIcon name="search_rounded" size={w(18)} color="#8A9A96" />
      <span className={styles.searchHint}>{SearchHintConfig.pet}</span>
    </button>
  );
});

/** One category card of the bento: its picture, or its colour when there is none, under its name. */
export function PetCategoryBentoCard({
  category,
  variant,
  onTap,
}: {
  category: CategoryItem;
  variant: PetBentoVariant;
  onTap: () => void;
}) {
  const picture = cardPictures[category.id];
  const [pictureFailed, setPictureFailed] = useState(false);
  const subtitle = category.subtitle.trim();
  return (
    <button
      type="button"
      className={`${styles.card} ${styles[variant]}`}
      style={{ background: withAlpha(category.color, 0.25) }}
      onClick={onTap}
      data-testid="pet-category-card"
      data-category-id={category.id}
      data-variant={variant}
    >
      {picture && !pictureFailed ? (
        <img
          className={styles.cardPicture}
          src={picture}
          alt=""
          draggable={false}
          onError={() => setPictureFailed(true)}
        />
      ) : null}
      <span className={styles.cardShade} aria-hidden="true" />
      <span className={styles.cardText}>
        <span className={styles.cardName}>{category.name}</span>
        {subtitle !== '' ? <span className={styles.cardSubtitle}>{subtitle}</span> : null}
      </span>
    </button>
  );
}

function CategorySection({ categories, open }: { categories: readonly CategoryItem[]; open: Open }) {
  if (categories.length === 0) return null;
  const card = (category: CategoryItem, variant: PetBentoVariant) => (
    <PetCategoryBentoCard
      key={category.id}
      category={category}
      variant={variant}
      onTap={() => open(PetRoutes.petCategoryPath(category.id), category.name)}
    />
  );
  if (categories.length === 1) {
    return (
      <div className={styles.single} data-testid="pet-categories">
        {card(categories[0], 'large')}
      </div>
    );
  }
  const [first, ...rest] = categories.slice(0, 4);
  let rail: ReactNode;
  if (rest.length === 3) {
    rail = (
      <>
        {card(rest[0], 'normal')}
        <div className={styles.railRow}>
          {card(rest[1], 'compact')}
          {card(rest[2], 'compact')}
        </div>
      </>
    );
  } else {
    rail = rest.map((category) => card(category, 'normal'));
  }
  return (
    <div className={styles.bento} data-testid="pet-categories">
      {card(first, 'large')}
      <div className={styles.rail}>{rail}</div>
    </div>
  );
}

function FeatureCell({ entry, open }: { entry: PetSearchRecommend; open: Open }) {
  if (entry.kind === 'live' && entry.live) {
    const live = entry.live;
    return (
      <PetLiveCard
        listing={live}
        expand
        showRecommendTip={entry.recommendTip}
        onTap={() => open(PetRoutes.petLiveDetailPath(live.id))}
      />
    );
  }
  if (entry.kind !== 'live' && entry.item) {
    const item = entry.item;
    const path =
      entry.kind === 'service' ? PetRoutes.petServiceDetailPath(item.id) : PetRoutes.petDetailPath(item.id);
    return <PetProductCard item={item} showRecommendTip={entry.recommendTip} onTap={() => open(path)} />;
  }
  return null;
}

function featureKey(entry: PetSearchRecommend, index: number): string {
  return `${entry.kind}:${entry.live?.id ?? entry.item?.id ?? ''}#${index}`;
}

const Featured = observer(function Featured({
  controller,
  open,
}: {
  controller: PetListController;
  open: Open;
}) {
  const featured = controller.homeFeatured;
  const failure = controller.failureText;
  if (featured.length > 0) {
    return (
      <>
        <ul className={styles.grid} data-testid="pet-featured">
          {featured.map((entry, index) => (
            <li key={featureKey(entry, index)} className={styles.cell}>
              <FeatureCell entry={entry} open={open} />
            </li>
          ))}
        </ul>
        {/* Entries came, some of them malformed and left out: the hub says it failed. */}
        {failure !== null ? (
          <div className={styles.rest} data-testid="pet-hub-error">
            {TingziStatusView.fromError(failure, { onRetry: () => controller.retry() })}
          </div>
        ) : null}
      </>
    );
  }
  if (failure !== null) {
    return (
      <div className={styles.rest} data-testid="pet-hub-error">
        {TingziStatusView.fromError(failure, { onRetry: () => controller.retry() })}
      </div>
    );
  }
  return <p className={`${styles.rest} ${styles.none}`}>暂无精选内容</p>;
});

/** Rebuilt when the service's hub data, categories or loading flag change. */
const Body = observer(function Body({ controller, open }: { controller: PetListController; open: Open }) {
  if (controller.showsSkeleton) return <PetHomeSkeleton />;
  return (
    <>
      <div className={styles.bannerSlot}>
        <AppBannerCarousel position={BannerPosition.pet} style="module" height={112} expandOnScroll />
      </div>
      <CategorySection categories={controller.hallCategories} open={open} />
      <h2 className={styles.sectionTitle}>
        <span className={styles.sectionBar} aria-hidden="true" />
        精选推荐
      </h2>
      <Featured controller={controller} open={open} />
    </>
  );
});

/** "/pet": the search entry, the pet banners, the hub's category cards and the featured grid. */
export const PetListPage = observer(function PetListPage() {
  const controller = usePageController(PetListController, () => new PetListController());
  const navigator = useNavigator();
  const routeArgument = useContext(RouteContext)?.arguments;
  // Named once, when the page is built.
  const [title] = useState(() => PetListController.titleFor(routeArgument));
  usePageStart(controller, () => controller.start());
  const open: Open = (path, args) => void navigator.push(path, { arguments: args });
  const onScroll = (event: UIEvent<HTMLDivElement>) => controller.onScroll(event.currentTarget.scrollTop);
  return (
    <div className={styles.page} data-testid="pet-list-page">
      <div className={styles.scroll} onScroll={onScroll} data-testid="pet-list-scroll">
        <div className={styles.header}>
          <SearchEntry onOpen={() => open(PetRoutes.petSearch)} />
        </div>
        <Body controller={controller} open={open} />
      </div>
      <FadingBar controller={controller} title={title} />
    </div>
  );
});
