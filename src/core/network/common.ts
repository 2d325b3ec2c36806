/** URLs of the common REST area. */
export class Common {
  static readonly base = '/v1/common';

  /** One help article; the id is encoded so it cannot change the query. */
  static helpView(id: string | number): string {
    return `${Common.base}/help/view?id=${encodeURIComponent(String(id))}`;
  }
}
