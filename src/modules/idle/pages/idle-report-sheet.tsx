/** Shows the report sheet of a listing; resolves when it closes. */
export async function showIdleReportSheet(
  _listingId: string,
  _sellerUserId: string,
  _sellerNickname: string,
): Promise<void> {}
