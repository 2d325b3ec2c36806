/** How far the handling of a ticket has come; `value` is the server's "handle_status". */
export class AfterSaleHandleStatus {
  static readonly pending = new AfterSaleHandleStatus('pending', 0, '待处理');
  static readonly processing = new AfterSaleHandleStatus('processing', 1, '处理中');
  static readonly approved = new AfterSaleHandleStatus('approved', 2, '已通过');
  static readonly rejected = new AfterSaleHandleStatus('rejected', 3, '已拒绝');
  static readonly refunded = new AfterSaleHandleStatus('refunded', 4, '已退款');
  static readonly closed = new AfterSaleHandleStatus('closed', 5, '已关闭');
  static readonly values: readonly AfterSaleHandleStatus[] = [
    AfterSaleHandleStatus.pending,
    AfterSaleHandleStatus.processing,
    AfterSaleHandleStatus.approved,
    AfterSaleHandleStatus.rejected,
    AfterSaleHandleStatus.refunded,
    AfterSaleHandleStatus.closed,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
    readonly label: string,
  ) {}

  /** A status the app does not know reads as pending: the server has not settled it for us. */
  static fromValue(value: number | null | undefined): AfterSaleHandleStatus {
    return (
      AfterSaleHandleStatus.values.find((status) => status.value === value) ?? AfterSaleHandleStatus.pending
    );
  }
}
