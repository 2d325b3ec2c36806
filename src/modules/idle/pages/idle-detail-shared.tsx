import { AppAvatar } from '@/kit/app-avatar';
import { withAlpha } from '@/kit/color-alpha';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { type IdleListing, type IdleSellerProfile, IdleTradeMode } from '@/modules/idle/model/idle-listing';
import styles from './idle-detail-shared.module.css';

const bodyColor = '#666666';
const hintColor = '#999999';

/** The colours of a detail body: orange for a sale, blue for a swap, green for a gift. */
export class IdleDetailTone {
  /** Text on the accent: white in every tone. */
  readonly onAccent = '#FFFFFF';

  constructor(
    readonly accent: string,
    readonly soft: string,
  ) {}

  static readonly sale = new IdleDetailTone('#FF6B35', '#FFF0EB');
  static readonly swap = new IdleDetailTone('#2F80ED', '#E8F1FC');
  static readonly gift = new IdleDetailTone('#1F7A4D', '#E5F6EC');

  static of(listing: IdleListing | null | undefined): IdleDetailTone {
    if (listing?.tradeMode === IdleTradeMode.gift) return IdleDetailTone.gift;
    if (listing?.tradeMode === IdleTradeMode.swap) return IdleDetailTone.swap;
    return IdleDetailTone.sale;
  }
}

/** A section heading behind a short accent bar. */
export function IdleDetailSectionTitle({ title, accent }: { title: string; accent: string }) {
  return (
    <div className={styles.sectionTitle}>
      <span className={styles.sectionBar} style={{ background: accent }} />
      <span className={styles.sectionText}>{title}</span>
    </div>
  );
}

export interface IdleDetailDescriptionCardProps {
  readonly text: string;
  readonly background?: string;
}

/** The seller's description as written, or a note that there is none. */
export function IdleDetailDescriptionCard({ text, background = '#F7F8FA' }: IdleDetailDescriptionCardProps) {
  return (
    <div className={styles.description} style={{ background }} data-testid="idle-description-card">
      {text.trim() !== '' ? (
        <p className={styles.descriptionText}>{text}</p>
      ) : (
        <div className={styles.descriptionEmpty}>
          <MaterialIcon name="notes" size={w(28)} color={hintColor} />
          <span>卖家暂未填写详细描述</span>
        </div>
      )}
    </div>
  );
}

export interface IdleDetailChipProps {
  readonly label: string;
  readonly tone: IdleDetailTone;
  readonly highlighted?: boolean;
  readonly outlined?: boolean;
}

/** A small label; highlighted chips take the tone, outlined ones a thin border. */
export function IdleDetailChip({ label, tone, highlighted = false, outlined = false }: IdleDetailChipProps) {
  let background = '#F7F8FA';
  let border = 'none';
  if (highlighted) background = tone.soft;
  else if (outlined) background = '#FFFFFF';
  if (outlined) border = `1px solid ${highlighted ? withAlpha(tone.accent, 0.35) : '#D7E6F8'}`;
  return (
    <span
      className={styles.chip}
      data-testid="idle-detail-chip"
      data-highlighted={highlighted || undefined}
      style={{
        background,
        border,
        color: highlighted ? tone.accent : bodyColor,
        fontWeight: highlighted ? 500 : 400,
      }}
    >
      {label}
    </span>
  );
}

/** "#" and the tag; a blank tag takes no space. */
export function idleHashTagText(tag: string): string {
  const trimmed = tag.trim();
  if (trimmed === '') return '';
  return trimmed.startsWith('#') ? trimmed : `#${trimmed}`;
}

export function IdleHashTag({ tag, color }: { tag: string; color: string }) {
  const text = idleHashTagText(tag);
  if (text === '') return null;
  return (
    <span className={styles.hashTag} style={{ color }}>
      {text}
    </span>
  );
}

/** Where buyer and seller meet: the district and the seller's hint. */
export function IdleMeetupCard({ listing, tone }: { listing: IdleListing; tone: IdleDetailTone }) {
  const hint = listing.meetPlaceHint.trim();
  return (
    <div className={styles.meetup} data-testid="idle-meetup-card">
      <span className={styles.meetupHeading}>面交地点</span>
      <div className={styles.meetupCard}>
        <span className={styles.meetupIcon} style={{ background: tone.soft }}>
          <MaterialIcon name="place" size={w(22)} color={tone.accent} />
        </span>
        <div className={styles.meetupLines}>
          <div className={styles.meetupDistrictRow}>
            <span className={styles.meetupDistrict}>{listing.district}</span>
            <span className={styles.meetupBadge} style={{ color: tone.accent, background: tone.soft }}>
              同城面交
            </span>
          </div>
          <span className={styles.meetupHint}>
            {hint === '' ? '面交地点待与卖家确认' : listing.meetPlaceHint}
          </span>
          <span className={styles.meetupNote}>具体见面点请与卖家沟通确认，建议公共场所交易</span>
        </div>
      </div>
    </div>
  );
}

/** Darkens the bottom of a swap or gift cover so the seller line reads on any photo. */
export function IdleSwapCoverShade() {
  return <div className={styles.coverShade} data-testid="idle-cover-shade" />;
}

export interface IdleSwapCoverMetaProps {
  readonly seller: IdleSellerProfile;
  readonly dateLine: string;
  readonly onTap: () => void;
}

/** The seller and the date on the cover of a swap or gift listing. */
export function IdleSwapCoverMeta({ seller, dateLine, onTap }: IdleSwapCoverMetaProps) {
  return (
    <button type="button" className={styles.coverMeta} onClick={onTap} data-testid="idle-cover-meta">
      <AppAvatar url={seller.avatar} radius={16} />
      <span className={styles.coverMetaLines}>
        <span className={styles.coverMetaNameRow}>
          <span className={styles.coverMetaName} style={{ maxWidth: w(160) }}>
            {seller.nickname}
          </span>
          <MaterialIcon
            name={seller.certified ? 'verified' : 'verified_outlined'}
            size={w(14)}
            color={seller.certified ? '#8ECFFF' : 'rgba(255, 255, 255, 0.7)'}
          />
        </span>
        <span className={styles.coverMetaDate}>{dateLine}</span>
      </span>
    </button>
  );
}
