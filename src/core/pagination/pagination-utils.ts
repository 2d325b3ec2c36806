/** Helpers shared by paged lists. */
export class PaginationUtils {
  static readonly minLoadMoreMs = 1000;

  /**
   * Lets a load-more last at least 1 s, so the footer's loading row does not flicker. A failing loader
   * passes its error on at once.
   */
  static async withMinLoadMoreDuration<T>(loader: () => Promise<T>): Promise<T> {
    const startedAt = Date.now();
    const result = await loader();
    const rest = PaginationUtils.minLoadMoreMs - (Date.now() - startedAt);
    if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
    return result;
  }
}
