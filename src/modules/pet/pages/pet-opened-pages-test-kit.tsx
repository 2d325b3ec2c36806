import { appNavigator, type RouteEntry } from '@/core/navigation';

/** A stand-in page as it was opened: the path it was pushed under and the argument it was given. */
export interface OpenedPage {
  readonly path: string;
  readonly argument: unknown;
}

/**
 * Stand-in pages for where a page under test leads, each noting when it opens, so a test reads
 * where the page went without loading the page it went to. `reset` empties `opened` for the next test.
 */
export function openedPages() {
  const opened: OpenedPage[] = [];
  const stub = (path: string, text = '下一页'): RouteEntry => ({
    path,
    page: () => {
      opened.push({ path: appNavigator.current?.name ?? '', argument: appNavigator.current?.arguments });
      return <p>{text}</p>;
    },
  });
  return { opened, stub, reset: () => opened.splice(0) };
}
