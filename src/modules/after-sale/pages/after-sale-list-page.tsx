/*
 * Lists the member's after-sale tickets with pull-to-refresh and pull-up paging, and opens one on
 * a tap. The refresh indicator is told to refresh on first showing and calls the controller's load
 * and loadMore; the controller keeps the answers in observable fields, and the observer wrapper
 * redraws the page when they change. Those fields decide whether the body holds cards, a failure
 * with retry, an empty notice or nothing. A rejected load goes back to the indicator, while
 * loadError feeds the body.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { usePageController } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { clipText } from '@/kit/clip-text';
import {
  TingziRefreshIndicator,
  type TingziRefreshIndicatorState,
} from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { AppColors } from '@/kit/theme/app-colors';
import { WindowedList } from '@/kit/windowed-list';
import { AfterSaleKeys } from '@/modules/after-sale/keys';
import type { AfterSaleTicket } from '@/modules/after-sale/model/after-sale-ticket';
import { AfterSaleRoutes } from '@/modules/after-sale/routes';
import { AfterSaleListController } from './after-sale-list-controller';
import styles from './after-sale-pages.module.css';
import { afterSaleStatusColor } from './after-sale-status-color';

export const noTicketsText = '暂无售后记录';

/** "/profile/after-sales" ("我的售后"): the member's tickets, newest first as the server lists them. */
export const AfterSaleListPage = observer(function AfterSaleListPage() {
  const controller = usePageController(
    AfterSaleListController,
    () => new AfterSaleListController(container.find(AfterSaleKeys.service)),
  );
  // Null until the indicator has mounted, which is why retry reaches it through an optional call.
  const indicator = useRef<TingziRefreshIndicatorState | null>(null);
  const { tickets, loaded, hasMore, loadError } = controller;
  // Prefers a refresh through the indicator, so that the header takes part, and loads directly
  // only when there is no indicator or it turns the request down. The empty catch loses nothing:
  // load has already stored loadError before it rejects.
  const retry = () => {
    if (!indicator.current?.requestRefresh()) controller.load().catch(() => {});
  };

  // Stays undefined until the first answer or failure, so the empty notice cannot flash up while
  // the first page is still on its way.
  let content: ReactNode;
  // The order of the branches matters. Tickets come first, so a failed refresh keeps the cards in
  // view. The error comes before loaded, because a page of three unreadable tickets leaves an
  // empty list with loaded true and loadError set, and must not read as having no tickets.
  if (tickets.length > 0) {
    content = (
      <WindowedList
        className={styles.listColumn}
        items={tickets}
        // A first page may name one ticket twice; the place keeps the two cards apart.
        itemKey={(ticket, index) => `${index}-${ticket.id}`}
        gap={12}
        markup="blocks"
        renderItem={(ticket) => <TicketCard ticket={ticket} />}
      />
    );
  } else if (loadError !== '') {
    content = (
      <div className={styles.emptyBox}>{TingziStatusView.fromError(loadError, { onRetry: retry })}</div>
    );
  } else if (loaded) {
    content = (
      <div className={styles.emptyBox}>
        <TingziStatusView kind={TingziStatusKind.empty} title={noTicketsText} />
      </div>
    );
  }

  return (
    <div className={styles.page}>
      <AppBar title="我的售后" />
      <div className={styles.fill}>
        <TingziRefreshIndicator
          ref={indicator}
          className={styles.fill}
          onRefresh={() => controller.load()}
          onLoad={() => controller.loadMore()}
          hasMore={hasMore}
          enablePullUp={tickets.length > 0}
          footerColor={AppColors.brand}
          cooldownMs={2000}
          initialRefresh
        >
          {content}
        </TingziRefreshIndicator>
      </div>
    </div>
  );
});

/**
 * Passes on only the ticket's id; the detail page reads the ticket again for itself. An empty
 * createdAt leaves its line out instead of drawing a blank one.
 */
function TicketCard({ ticket }: { ticket: AfterSaleTicket }) {
  return (
    <button
      type="button"
      className={styles.ticketCard}
      data-testid="after-sale-ticket-card"
      onClick={() => void appNavigator.push(AfterSaleRoutes.afterSaleDetailPath(ticket.id))}
    >
      <div className={styles.cardTop}>
        <span className={styles.bizType}>{clipText(ticket.orderType.label)}</span>
        <span style={{ color: afterSaleStatusColor(ticket.handleStatus) }} data-testid="ticket-status">
          {clipText(ticket.handleStatusLabel)}
        </span>
      </div>
      <div className={styles.ticketTitle}>{clipText(ticket.title)}</div>
      <div className={styles.grey}>{clipText(`${ticket.reasonTypeLabel} · ${ticket.afterSaleSn}`)}</div>
      {ticket.createdAt !== '' ? <div className={styles.grey}>{clipText(ticket.createdAt)}</div> : null}
    </button>
  );
}
