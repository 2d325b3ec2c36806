/*
 * Renders the campaign from the controller's observable state. The page component obtains the
 * route's controller and starts the first load, then Shell chooses between the loading view, an
 * error with a retry, and the campaign. Scroll offsets travel up to the controller and return as a
 * progress value that fades the pinned bar. The header and cards are plain components fed from the
 * summary and the records, while clicks go back through callbacks to the controller's copy and
 * poster methods.
 */
import { observer } from 'mobx-react-lite';
import { type UIEvent, useState } from 'react';
import { useNavigator } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppAvatar } from '@/kit/app-avatar';
import { AppBackButton } from '@/kit/app-bar';
import { clipText } from '@/kit/clip-text';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziRefreshIndicator } from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { WindowedList } from '@/kit/windowed-list';
import {
  type InviteRecord,
  type InviteStep,
  type InviteStepIcon,
  type InviteSummary,
  inviteMoneyText,
} from '@/modules/invite/model/invite-models';
import { InviteFriendsController, InviteTexts } from './invite-friends-controller';
import styles from './invite-friends-page.module.css';
import { InviteRewardTrack } from './invite-reward-track';

/** "/profile/invite" ("邀请有礼"): the campaign, the member's code, the ladder, the friends invited. */
export const InviteFriendsPage = observer(function InviteFriendsPage() {
  // Builds the controller the same way as the route binding does, so a change to its constructor
  // arguments has to be made in both places.
  const controller = usePageController(InviteFriendsController, () => new InviteFriendsController());
  // Start is guarded inside the controller, so a repeated call does not fetch again.
  usePageStart(controller, () => controller.start());
  return (
    <div className={styles.page} data-testid="invite-friends-page">
      <Shell controller={controller} />
    </div>
  );
});

/**
 * Chooses the view from `loading` and `summary`. A refresh over a held summary leaves `loading`
 * false, so the campaign stays on screen. A failed answer sets the summary to null, and the error
 * view then takes the campaign's place.
 */
const Shell = observer(function Shell({ controller }: { controller: InviteFriendsController }) {
  const { summary } = controller;
  // The summary check also narrows the type, so the components below can take a summary that is
  // never null. When a failure brings no text of its own, the general "加载失败" is shown.
  if (controller.loading || !summary) {
    // No orange header lies behind the bar in this view, so its progress is fixed at 1: white
    // ground with dark ink.
    return (
      <div className={styles.scrollArea}>
        <PinnedAppBar progress={1} />
        <div className={styles.statusBody}>
          {controller.loading ? (
            <TingziPageLoading />
          ) : (
            TingziStatusView.fromError(controller.errorText || InviteTexts.loadFailed, {
              // With no summary held, this load first switches back to the loading view, which
              // also takes the retry button away while the request runs.
              onRetry: () => void controller.load(),
            })
          )}
        </div>
      </div>
    );
  }
  // Scroll events do not bubble, so the wrapper listens in the capture phase to hear the scroller
  // inside the refresh indicator. That also delivers scrolls of nested elements, hence the look at
  // `target`, the element that moved; `currentTarget` would be the wrapper itself.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    // Only the page's own scroller moves the bar, not the sideways reward track inside it.
    if (target.classList.contains(styles.pageScroller)) controller.onScroll(target.scrollTop);
  };
  // The ladder, steps and rules cards are left out when their lists are empty, while the records
  // card stays and shows its own empty text. The bottom bar sits outside the scroll area, so it is
  // not part of the scrolled content.
  return (
    <>
      <div className={styles.scrollArea} onScrollCapture={onScroll}>
        <TingziRefreshIndicator
          className={styles.pageScroller}
          onRefresh={() => controller.load()}
          cooldownMs={2000}
        >
          <CampaignHeader summary={summary} onCopy={() => void controller.copyCode()} />
          <div className={styles.cards}>
            {summary.tiers.length > 0 ? <LadderCard summary={summary} /> : null}
            {summary.steps.length > 0 ? <HowItWorksCard steps={summary.steps} /> : null}
            <RecordsCard records={controller.records} />
            {summary.rules.length > 0 ? <RulesCard rules={summary.rules} /> : null}
          </div>
        </TingziRefreshIndicator>
        <ObservedAppBar controller={controller} />
      </div>
      <BottomBar onPoster={() => void controller.openPoster()} onLink={() => void controller.copyLink()} />
    </>
  );
});

/** Only the bar redraws while the page scrolls. */
const ObservedAppBar = observer(function ObservedAppBar({
  controller,
}: {
  controller: InviteFriendsController;
}) {
  // The progress is read inside this small observer on purpose of scope: reading it in Shell would
  // subscribe the whole campaign, cards included, to each scroll step.
  return <PinnedAppBar progress={controller.appBarProgress} />;
});

/**
 * Linear mix of two colour channel values, rounded to a whole number. For example, blend(255, 26,
 * 0.5) is 255 - 114.5 = 140.5, which rounds to 141. It does not clamp, so `t` must already lie
 * between 0 and 1, as the controller's progress does.
 */
const blend = (from: number, to: number, t: number) => Math.round(from + (to - from) * t);

/** Transparent over the orange header at the top, white once the page has scrolled 72 units. */
function PinnedAppBar({ progress: t }: { progress: number }) {
  const navigator = useNavigator();
  // The ink runs opposite to the background: white at 0, where the bar is transparent, and the
  // dark 26 at 1, where the bar is white. One value serves all three channels, so the colour stays
  // a neutral grey on the way.
  const ink = blend(255, 26, t);
  const color = `rgb(${ink}, ${ink}, ${ink})`;
  // Background, ink and divider follow `t` gradually, but the status icons know just two states
  // and flip once `t` passes 0.45. The data attributes expose the progress and that choice as
  // plain values.
  return (
    <header
      className={styles.appBar}
      style={{ backgroundColor: `rgba(255, 255, 255, ${t})`, color }}
      data-testid="invite-app-bar"
      data-progress={t}
      data-status-icons={t > 0.45 ? 'dark' : 'light'}
    >
      <div className={styles.appBarRow}>
        <div className={styles.appBarSide}>
          {navigator.canPop ? <AppBackButton onBack={() => navigator.back()} /> : null}
        </div>
        <div className={styles.appBarTitle}>邀请有礼</div>
        <div className={styles.appBarSide} />
      </div>
      {t > 0.01 ? <div className={styles.appBarDivider} style={{ opacity: t }} /> : null}
    </header>
  );
}

function CampaignHeader({ summary, onCopy }: { summary: InviteSummary; onCopy: () => void }) {
  // May be missing, as when the campaign has no tiers. The sentence then names the general "优惠券"
  // in place of an amount, and the decorative coupon is not drawn. The "满¥" parts need a minimum
  // amount above 0.
  const tier = summary.currentTier;
  // The ladder's own following tier comes first and the server's next tier is the fallback. This
  // value just decides whether the note may appear; the number in it is the server's remaining
  // count. With a single tier and 98 remaining, the ladder has no following tier, the server's is
  // used, and the note says 98.
  const next = summary.tiers[summary.currentTierIndex + 1] ?? summary.nextTier;
  return (
    <div className={styles.header} data-testid="invite-header">
      <div className={styles.headerCircle} />
      <div className={styles.headerRow}>
        <div className={styles.headerText} data-testid="invite-header-text">
          <div className={styles.headerLead}>每成功邀请 1 人</div>
          <div className={styles.headerReward}>
            <span>得</span>
            <span className={styles.headerAmount}>{tier ? tier.amountLabel : '优惠券'}</span>
            <span>券</span>
          </div>
          {tier && tier.minAmount > 0 ? (
            <div className={styles.headerNote}>满¥{inviteMoneyText(tier.minAmount)} · 好友过售后期到账</div>
          ) : null}
          {next && summary.remainToNextTier > 0 ? (
            <div className={styles.headerNote}>再成功 {summary.remainToNextTier} 人，升至下一阶段</div>
          ) : null}
        </div>
        {tier ? (
          <div className={styles.decorCoupon} data-testid="invite-decor-coupon">
            <div className={styles.decorTag}>当前奖励</div>
            <div className={styles.decorAmount}>{tier.amountLabel}</div>
            {tier.minAmount > 0 ? (
              <div className={styles.decorMin}>满¥{inviteMoneyText(tier.minAmount)}</div>
            ) : null}
          </div>
        ) : null}
      </div>
      <HeroSheet summary={summary} onCopy={onCopy} />
    </div>
  );
}

/**
 * An empty code shows "-" and disables the button. This test is exact while the controller's copy
 * trims, so for a code of blanks the button stays enabled and the controller answers with a hint
 * instead of writing to the clipboard.
 */
function HeroSheet({ summary, onCopy }: { summary: InviteSummary; onCopy: () => void }) {
  const code = summary.inviteCode;
  return (
    <div className={styles.hero}>
      <div className={styles.codeRow}>
        <MaterialIcon name="confirmation_number_rounded" className={styles.codeMark} />
        <span className={styles.codeLabel}>邀请码</span>
        <span className={styles.code} data-testid="invite-code">
          {code === '' ? '-' : code}
        </span>
        <button type="button" className={styles.copyButton} disabled={code === ''} onClick={onCopy}>
          复制
        </button>
      </div>
      <div className={styles.heroDivider} />
      <div className={styles.stats}>
        <SheetStat label="已成功" value={String(summary.successCount)} suffix="人" />
        <div className={styles.statLine} />
        <SheetStat label="已获券" prefix="¥" value={inviteMoneyText(summary.earnedAmount)} />
      </div>
    </div>
  );
}

/**
 * Lays out one figure with an optional small unit on either side: the count uses a suffix, the
 * money a prefix. An absent or empty unit adds no element.
 */
function SheetStat({
  label,
  value,
  prefix,
  suffix,
}: {
  label: string;
  /**
   * Text that the caller has already formatted. It is drawn without a condition, so a count of 0
   * still appears as "0".
   */
  value: string;
  prefix?: string;
  suffix?: string;
}) {
  return (
    <div className={styles.stat} data-testid="invite-stat">
      <div className={styles.statValue}>
        {prefix ? <small>{prefix}</small> : null}
        <span>{value}</span>
        {suffix ? <small>{suffix}</small> : null}
      </div>
      <div className={styles.statLabel}>{label}</div>
    </div>
  );
}

/** The ladder's own next tier decides the label; the server's next tier is the header's. */
function ladderLabel(summary: InviteSummary): string {
  const next = summary.tiers[summary.currentTierIndex + 1];
  // An index past the end gives undefined, which is how the top tier, or a ladder with a single
  // tier, is recognised.
  if (!next) return '已在最高档';
  // With a next tier from 4 and 2 successes this gives 2. With a start of 3 and 4 successes the
  // difference is -1, raised to 0, and the label becomes "即将升阶". The outer minimum matters for a
  // negative success count, where it caps the result at the tier's start.
  const remaining = Math.min(next.from, Math.max(0, next.from - summary.successCount));
  return remaining < 1 ? '即将升阶' : `再邀 ${remaining} 人升阶`;
}

/**
 * Relies on Shell to render it for at least one tier: for an empty ladder the label would read
 * "已在最高档".
 */
function LadderCard({ summary }: { summary: InviteSummary }) {
  return (
    <section className={styles.card} data-testid="invite-ladder-card">
      <div className={styles.cardHead}>
        <h2 className={styles.cardTitle}>阶梯奖励</h2>
        <span className={styles.ladderLabel}>{ladderLabel(summary)}</span>
      </div>
      <InviteRewardTrack summary={summary} />
    </section>
  );
}

/**
 * The Record type demands a name for each icon kind, so adding a kind to InviteStepIcon fails type
 * checking until it is listed here.
 */
const stepMarks: Record<InviteStepIcon, string> = {
  share: 'share_rounded',
  personAdd: 'person_add_alt_1_rounded',
  giftCard: 'card_giftcard_rounded',
};

/**
 * The icon kind is used twice: raw in the data attribute, and mapped through the table above for
 * the drawn icon.
 */
function HowItWorksCard({ steps }: { steps: readonly InviteStep[] }) {
  return (
    <section className={styles.card} data-testid="invite-steps-card">
      <h2 className={styles.cardTitle}>怎么玩</h2>
      <div className={styles.steps}>
        {steps.map((step, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: steps have no id; their place is their identity
          <div key={i} className={styles.step} data-icon={step.icon}>
            <span className={styles.stepMark}>
              <MaterialIcon name={stepMarks[step.icon]} size="calc(20 * var(--sp))" />
            </span>
            <div className={styles.stepTitle}>{step.title}</div>
            <div className={styles.stepDesc}>{step.desc}</div>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * A status label is drawn for each record, but the amount needs both the rewarded flag and a value
 * above 0. A pending record worth 5 therefore shows its status alone, and a rewarded one worth 0
 * prints no "+¥0".
 */
function RecordsCard({ records }: { records: readonly InviteRecord[] }) {
  // Index keys fit here because a load replaces the whole array in one step; rows are not inserted
  // or reordered one at a time.
  return (
    <section className={styles.card} data-testid="invite-records-card">
      <h2 className={styles.cardTitle}>邀请记录</h2>
      {records.length === 0 ? (
        <div className={styles.noRecords}>还没有邀请记录</div>
      ) : (
        <WindowedList
          className={styles.records}
          items={records}
          // The records are one server page in its order.
          itemKey={(_, index) => index}
          divider="0.5px solid #f2f2f2"
          renderItem={(record) => (
            <div className={styles.record} data-testid="invite-record">
              <AppAvatar url={record.avatar} radius={18} />
              <div className={styles.recordText}>
                <div className={styles.recordName}>{clipText(record.nickname)}</div>
                <div className={styles.recordTime}>{clipText(record.timeLabel)}</div>
              </div>
              <div className={styles.recordSide}>
                <div className={record.rewarded ? styles.recordRewarded : styles.recordStatus}>
                  {clipText(record.statusLabel)}
                </div>
                {record.rewarded && record.rewardAmount > 0 ? (
                  <div className={styles.recordAmount}>+¥{inviteMoneyText(record.rewardAmount)}</div>
                ) : null}
              </div>
            </div>
          )}
        />
      )}
    </section>
  );
}

function RulesCard({ rules }: { rules: readonly string[] }) {
  // Local state, so the choice survives a refresh that keeps the campaign on screen. It is lost,
  // and the rules are collapsed again, once the error view has replaced the campaign.
  const [open, setOpen] = useState(false);
  // While closed, the list is absent from the DOM, not merely hidden, and `aria-expanded` tells
  // assistive technology which state holds. The number is written out as text from the index plus
  // 1, so the rule texts should not bring numbers of their own.
  return (
    <section className={styles.card} data-testid="invite-rules-card">
      <button
        type="button"
        className={styles.rulesToggle}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span className={styles.cardTitle}>活动规则</span>
        <MaterialIcon
          name={open ? 'expand_less_rounded' : 'expand_more_rounded'}
          size="calc(20 * var(--sp))"
        />
      </button>
      {open ? (
        <ol className={styles.rules}>
          {rules.map((rule, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rules are plain texts in server order
            <li key={i} className={styles.rule}>
              <span className={styles.ruleNumber}>{i + 1}. </span>
              <span>{rule}</span>
            </li>
          ))}
        </ol>
      ) : null}
    </section>
  );
}

/**
 * Neither button is disabled for a campaign without code or link; the controller checks that at
 * the click and shows a hint. The link button may also copy the code, since copyLink falls back to
 * it when the share link is empty.
 */
function BottomBar({ onPoster, onLink }: { onPoster: () => void; onLink: () => void }) {
  return (
    <div className={styles.bottomBar}>
      <button type="button" className={styles.linkButton} onClick={onLink}>
        复制链接
      </button>
      <button type="button" className={styles.inviteButton} onClick={onPoster}>
        立即邀请好友
      </button>
    </div>
  );
}
