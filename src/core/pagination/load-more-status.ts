/** Where a list's load-more stands; the footers draw one view per status. */
export type LoadMoreStatus = 'idle' | 'canLoad' | 'loading' | 'noMore' | 'failed';
