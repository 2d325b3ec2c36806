import { useNavigator } from '@/core/navigation';
import { MoneyFormat } from '@/core/utils/money-format';
import { AppAvatar } from '@/kit/app-avatar';
import { clipText } from '@/kit/clip-text';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { MaterialIcon } from '@/kit/material-icon';
import { h, w } from '@/kit/theme/design-units';
import type { HousingListing } from '../model/housing-listing';
import { HousingRoutes } from '../routes';
import styles from './housing-listing-tile.module.css';

const accent = '#1A6BB5';

/** Area and price: no decimals when whole, else one (2500.75 → "2500.8"). */
function numberText(value: number): string {
  return MoneyFormat.amount(value);
}

/** Layout, area, floor and orientation, the blank ones left out, joined with " · ". */
export function housingSpecsOf(listing: HousingListing): string {
  return [
    listing.layout.trim(),
    listing.area > 0 ? `${numberText(listing.area)}㎡` : '',
    listing.floorInfo.trim(),
    listing.orientation.trim(),
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

/** The tags, or the highlights when there are no tags; four at most, as they stand. */
export function housingChipsOf(listing: HousingListing): readonly string[] {
  return (listing.tags.length > 0 ? listing.tags : listing.highlights).slice(0, 4);
}

function Badge({
  label,
  icon,
  background,
  foreground,
}: {
  label: string;
  icon?: string;
  background?: string;
  foreground?: string;
}) {
  return (
    <span
      className={styles.badge}
      style={{ background: background ?? 'rgba(255, 255, 255, 0.94)', color: foreground ?? '#1F1F1F' }}
    >
      {icon ? <MaterialIcon name={icon} size={w(11)} color={foreground ?? accent} /> : null}
      {clipText(label)}
    </span>
  );
}

function Cover({ listing }: { listing: HousingListing }) {
  const label = listing.publisherDisplayLabel;
  const cover = listing.cover.trim();
  return (
    <div className={styles.cover} style={{ height: h(176) }}>
      <CoverPlaceholder
        color={listing.coverCssColor}
        icon="apartment"
        radius={0}
        width="100%"
        height="100%"
        imageUrl={cover === '' ? null : cover}
      />
      <div className={styles.badges}>
        <Badge label="真房源" icon="check" background={accent} foreground="#FFFFFF" />
        {label !== '' ? <Badge label={label} /> : null}
      </div>
    </div>
  );
}

function Price({ amount, unit }: { amount: number; unit: string }) {
  return (
    <span className={styles.price} data-testid="housing-tile-price">
      <span className={styles.priceAmount}>{numberText(amount)}</span>
      <span className={styles.priceUnit}>{clipText(unit)}</span>
    </span>
  );
}

/** One listing in a list of listings; a tap opens its detail. */
export function HousingListingTile({ listing }: { listing: HousingListing }) {
  const navigator = useNavigator();
  const specs = housingSpecsOf(listing);
  const chips = housingChipsOf(listing);
  const payment = listing.paymentLabel.trim();
  const name = listing.publisherName.trim() || '用户';
  const place = [listing.district.trim(), listing.communityName.trim()]
    .filter((part) => part !== '')
    .join(' · ');
  const certified = listing.publisherCertified;
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="housing-tile"
      onClick={() => void navigator.push(HousingRoutes.housingDetailPath(listing.id))}
    >
      <Cover listing={listing} />
      <div className={styles.body}>
        <div className={styles.titleRow}>
          <span className={styles.title}>{clipText(listing.title)}</span>
          <span className={styles.priceBox}>
            <Price amount={listing.price} unit={listing.unit} />
            {payment !== '' ? (
              <span className={styles.payment} data-testid="housing-tile-payment">
                {clipText(payment)}
              </span>
            ) : null}
          </span>
        </div>
        {specs !== '' ? (
          <div className={styles.specs} data-testid="housing-tile-specs">
            {clipText(specs)}
          </div>
        ) : null}
        {chips.length > 0 ? (
          <div className={styles.chips} data-testid="housing-tile-chips">
            {chips.map((chip, index) => (
              // Duplicates stay as they are, so the position keys them.
              // biome-ignore lint/suspicious/noArrayIndexKey: texts may repeat
              <span key={index} className={styles.chip}>
                {clipText(chip)}
              </span>
            ))}
          </div>
        ) : null}
        <div className={styles.divider} />
        <div className={styles.publisher}>
          <AppAvatar url={listing.publisherLogo} radius={16} />
          <span className={styles.publisherText}>
            <span className={styles.publisherName}>{clipText(name)}</span>
            <span className={styles.publisherLine}>
              <span className={styles.publisherLabel}>{clipText(listing.publisherDisplayLabel)}</span>
              <span
                className={styles.verify}
                style={{ color: certified ? accent : '#999999' }}
                data-testid="housing-tile-verify"
              >
                <MaterialIcon name={certified ? 'verified' : 'verified_outlined'} size={w(12)} />
                {certified ? '已认证' : '未认证'}
              </span>
            </span>
          </span>
          {place !== '' ? (
            <span className={styles.place} data-testid="housing-tile-place">
              {clipText(place)}
            </span>
          ) : null}
        </div>
      </div>
    </button>
  );
}
