/*
 * Reads one after-sale ticket by its id and draws it, with a way on to customer service. Opening
 * the page runs load, which goes through readTicket and puts the answer in a single state object;
 * from that object the page picks the loading view, the ticket, or a status view with a retry. A
 * null ticket is the one sign of failure here, so no error text from the service reaches the
 * screen. TicketDetail holds no state: its wording, optional parts and button style follow from
 * the ticket's fields.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { MediaUrl } from '@/core/config/media-url';
import { container } from '@/core/di/container';
import { usePageStart } from '@/core/navigation/page-controller';
import { MoneyFormat } from '@/core/utils/money-format';
import { AppBar } from '@/kit/app-bar';
import { AppCachedImage } from '@/kit/app-cached-image';
import { openImageGalleryViewer } from '@/kit/image-gallery/image-gallery-viewer';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { AfterSaleKeys } from '@/modules/after-sale/keys';
import { AfterSaleHandleStatus } from '@/modules/after-sale/model/after-sale-handle-status';
import type { AfterSaleTicket } from '@/modules/after-sale/model/after-sale-ticket';
import { MessageKeys } from '@/modules/message/keys';
import styles from './after-sale-pages.module.css';

/**
 * Covers both ways of ending without a ticket, since readTicket answers null when the service does
 * and also when something throws on the way.
 */
export const ticketMissingText = '售后单不存在';
export const rejectedNoticeText = '本次诉求未被受理。如仍有异议，请联系客服协助处理。';

/** "退款金额：¥12.50". */
export const refundText = (amount: number) => `退款金额：¥${MoneyFormat.twoDecimals(amount)}`;

export interface AfterSaleDetailPageProps {
  /** Empty when absent. */
  readonly ticketId: string;
}

interface DetailState {
  /**
   * Wins over ticket when drawing: during a retry the loading view shows whatever ticket holds.
   * False together with a null ticket is what brings up the status view.
   */
  loading: boolean;
  ticket: AfterSaleTicket | null;
}

async function readTicket(id: string): Promise<AfterSaleTicket | null> {
  try {
    // The outer await keeps a rejection of fetchDetail inside this try; returning the bare promise
    // would let it pass the catch and leave the page loading for good.
    return await (await container.load(AfterSaleKeys.service)).fetchDetail(id);
  } catch {
    // The module's code did not load: the ticket reads as missing, and retry may try again.
    return null;
  }
}

/**
 * Looks the message service up at tap time. When the container answers with nothing, the optional
 * call makes the tap do nothing instead of throwing.
 */
async function openCustomerService(): Promise<void> {
  const inbox = await container.loadIfRegistered(MessageKeys.service);
  await inbox?.showCustomerServiceSheet();
}

/** "/after-sale/detail/:ticketId": one ticket with its handling, read once on opening. */
export function AfterSaleDetailPage({ ticketId }: AfterSaleDetailPageProps) {
  // Loading starts as true so that the first frame, drawn before load has run, does not claim that
  // the ticket is missing.
  const [state, setState] = useState<DetailState>({ loading: true, ticket: null });
  const alive = useRef(true);

  // Serves both the page start and the retry button. It never rejects on a failed read, because
  // readTicket turns that into null, so callers may drop its promise.
  const load = useCallback(async () => {
    setState((s) => ({ ...s, loading: true }));
    const ticket = await readTicket(ticketId);
    // The answer may come after the page has gone; it is then dropped without touching state.
    if (!alive.current) return;
    setState({ loading: false, ticket });
  }, [ticketId]);

  useEffect(() => {
    // Set here as well as in useRef: React's strict mode runs the cleanup and then this effect
    // again on mount, and the ref would otherwise stay false and every answer be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // One object per mounted page, made once by the lazy initializer, so usePageStart is given the
  // same identity at each render.
  const [page] = useState(() => ({}));
  usePageStart(page, () => void load());

  const { ticket } = state;
  return (
    <div className={styles.page}>
      <AppBar title="售后详情" />
      {state.loading ? (
        <TingziPageLoading />
      ) : ticket ? (
        <div className={styles.scroll}>
          <TicketDetail ticket={ticket} />
        </div>
      ) : (
        TingziStatusView.fromError(ticketMissingText, { onRetry: () => void load() })
      )}
    </div>
  );
}

function TicketDetail({ ticket }: { ticket: AfterSaleTicket }) {
  // Decides three things below: the prefix of the remark, whether the notice shows, and whether
  // the service button is filled.
  const rejected = ticket.handleStatus === AfterSaleHandleStatus.rejected;
  // The server may send bare paths; the gallery loads only full addresses.
  const images = ticket.images.map((url) => MediaUrl.resolve(url));
  // Array order is display order, and each label is also the React key of its row, so labels must
  // stay unique. An empty orderSn with orderId 1024 reads as #1024.
  const rows: [string, string][] = [
    ['业务类型', ticket.orderType.label],
    ['业务单号', ticket.orderSn !== '' ? ticket.orderSn : `#${ticket.orderId}`],
    ['标题', ticket.title],
    ['诉求类型', ticket.reasonTypeLabel],
    ['诉求说明', ticket.reason],
  ];
  // The two times are optional and come last, so the card has five to seven rows.
  if (ticket.createdAt !== '') rows.push(['申请时间', ticket.createdAt]);
  if (ticket.handledAt !== '') rows.push(['处理时间', ticket.handledAt]);

  return (
    <div className={styles.column}>
      <section className={styles.card} data-testid="after-sale-status-card">
        <div className={styles.statusLabel}>{ticket.handleStatusLabel}</div>
        <div className={styles.grey}>{ticket.afterSaleSn}</div>
        {ticket.adminRemark !== '' ? (
          <div
            className={styles.remark}
          >{`${rejected ? '拒绝原因：' : '处理说明：'}${ticket.adminRemark}`}</div>
        ) : null}
        {ticket.refundAmount > 0 ? (
          <div className={styles.refund}>{refundText(ticket.refundAmount)}</div>
        ) : null}
        {rejected ? (
          <div className={styles.rejectedNotice} role="note">
            {rejectedNoticeText}
          </div>
        ) : null}
      </section>

      <section className={styles.card} data-testid="after-sale-info-card">
        <div className={styles.cardTitle}>申请信息</div>
        {rows.map(([label, value]) => (
          <div key={label} className={styles.infoRow} data-testid="after-sale-info-row">
            <span className={styles.infoLabel}>{label}</span>
            <span className={styles.infoValue}>{value}</span>
          </div>
        ))}
      </section>

      {images.length > 0 ? (
        <section className={styles.card}>
          <div className={styles.cardTitle}>凭证图片</div>
          <div className={styles.thumbs}>
            {images.map((url, index) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: a ticket's pictures never change while shown
                key={index}
                type="button"
                className={styles.thumbButton}
                aria-label={`查看凭证 ${index + 1}`}
                onClick={() => openImageGalleryViewer(index, images)}
              >
                <AppCachedImage url={url} fit="cover" memCacheWidth={160} />
              </button>
            ))}
          </div>
        </section>
      ) : null}

      <button
        type="button"
        className={rejected ? styles.serviceFilled : styles.serviceOutlined}
        data-variant={rejected ? 'filled' : 'outlined'}
        onClick={() => void openCustomerService()}
      >
        联系客服
      </button>
    </div>
  );
}
