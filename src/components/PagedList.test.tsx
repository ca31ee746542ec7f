/*
 * Runs the paged list against a fetch worked by hand: requests are only recorded, and the test
 * decides when one delivers rows, is abandoned or stays unanswered. The test renderer lays nothing
 * out, so scrolling to the end, pulling and measuring are imitated by firing the events a device's
 * list would raise. The list of page numbers asked for is the main evidence. Timers are faked so
 * that fetchDelay can be stepped through by the millisecond.
 */
import { RefreshControl, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { isLastPage } from './isLastPage';
import { PagedList } from './PagedList';
import type { Deliver, PagedListProps } from './PagedListProps';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * One recorded request. The callbacks belong to that request alone, so calling those of an older
 * entry imitates a late answer.
 */
interface Asked {
  page: number;
  deliver: Deliver<string>;
  abandon: () => void;
}

/**
 * A page's fetch as the diary lists write it: it answers the page asked for with that page's
 * rows and marks the last one from `total_page`, which the server sends as text.
 */
function diaryLike(totalPage: unknown = '3') {
  const asked: Asked[] = [];
  const onFetch = jest.fn((page: number, deliver: Deliver<string>, abandon: () => void) => {
    asked.push({ page, deliver, abandon });
  });
  // The default is worked out at each call: the newest request. At least one must have been made,
  // or there is nothing to answer.
  const answer = (which = asked[asked.length - 1]) =>
    act(() =>
      which.deliver([`p${which.page}a`, `p${which.page}b`], {
        allLoaded: isLastPage(which.page, totalPage),
      }),
    );
  return { asked, onFetch, answer, pages: () => asked.map((each) => each.page) };
}

function renderList(
  fetch: ReturnType<typeof diaryLike>,
  props: Partial<PagedListProps<string>> = {},
) {
  // The extra props are spread last, so a test can override the defaults above them.
  return render(
    <PagedList
      testID="list"
      label="日志"
      onFetch={fetch.onFetch}
      renderRow={(row) => <Text>{row}</Text>}
      {...props}
    />,
  );
}

const reachEnd = () => fireEvent(screen.getByTestId('list'), 'endReached');
const pull = () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
/**
 * Matches rows such as "p1a" only; a row with other text, like "fresh", is left out.
 */
const shownRows = () => screen.queryAllByText(/^p\d/).map((node) => node.props.children as string);

/** The list measured at `listHeight`, as its layout reports once it is drawn. */
const measureList = (listHeight: number) =>
  fireEvent(screen.getByTestId('list'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: listHeight } },
  });
/** The rows measured at `contentHeight`, as the list reports each change of their size. */
const measureRows = (contentHeight: number) =>
  fireEvent(screen.getByTestId('list'), 'contentSizeChange', 390, contentHeight);

describe('PagedList with its end in view', () => {
  it.each([
    ['a first page shorter than the list', 700, 300, [1, 2]],
    ['a first page as tall as the list', 700, 700, [1, 2]],
    ['a first page taller than the list', 700, 1400, [1]],
  ])('%s (list %d, rows %d) asks for %j', (_case, listHeight, contentHeight, pages) => {
    const fetch = diaryLike('3');
    renderList(fetch);
    measureList(listHeight);
    // Reported while page 1 is still awaited. 40 is far below 700, yet it must not trigger a
    // request: the third case ends with [1].
    measureRows(40);
    fetch.answer();
    measureRows(contentHeight);
    expect(fetch.pages()).toEqual(pages);
  });

  it('asks on while the end shows, and stops at the last page or a page without rows', () => {
    const fetch = diaryLike('9');
    renderList(fetch);
    measureList(700);
    measureRows(40);
    // Page 1 measures 200 of 700, so page 2 is asked for; with 400 the end still shows and page 3
    // follows.
    fetch.answer();
    measureRows(200);
    fetch.answer();
    measureRows(400);
    expect(fetch.pages()).toEqual([1, 2, 3]);
    // No all-loaded flag is given and the total is 9, so the missing rows alone must end the
    // paging. Otherwise a list that stays short would go on asking.
    act(() => fetch.asked[2].deliver([]));
    measureRows(380);
    expect(fetch.pages()).toEqual([1, 2, 3]);
    reachEnd();
    expect(fetch.pages()).toEqual([1, 2, 3]);
  });

  it('asks for page 1 afresh when reloadWhen changes, not when it opens', () => {
    const fetch = diaryLike('3');
    const view = renderList(fetch, { reloadWhen: 0 });
    fetch.answer();
    expect(fetch.pages()).toEqual([1]);
    // The same fetch is passed again, so the second request for page 1 comes from reloadWhen going
    // from 0 to 1.
    view.rerender(
      <PagedList
        testID="list"
        label="日志"
        onFetch={fetch.onFetch}
        renderRow={(row) => <Text>{row}</Text>}
        reloadWhen={1}
      />,
    );
    expect(fetch.pages()).toEqual([1, 1]);
  });
});

describe('PagedList', () => {
  it('asks for page 1 when it opens, then the next page at the end until the last', () => {
    const fetch = diaryLike('3');
    renderList(fetch);
    expect(fetch.pages()).toEqual([1]);
    // Nothing to continue before the first page has come.
    reachEnd();
    expect(fetch.pages()).toEqual([1]);

    fetch.answer();
    expect(shownRows()).toEqual(['p1a', 'p1b']);
    reachEnd();
    // One request at a time: reaching the end again while page 2 is awaited asks nothing.
    reachEnd();
    expect(fetch.pages()).toEqual([1, 2]);
    expect(screen.getByTestId('pagedList.more')).toBeTruthy();

    fetch.answer();
    reachEnd();
    fetch.answer();
    expect(shownRows()).toEqual(['p1a', 'p1b', 'p2a', 'p2b', 'p3a', 'p3b']);
    expect(screen.queryByTestId('pagedList.more')).toBeNull();

    // Page 3 of "3" carried the all-loaded flag.
    reachEnd();
    expect(fetch.pages()).toEqual([1, 2, 3]);
  });

  // A total of 0 or none at all says nothing about the end, so the list goes on to page 2; 1 ends
  // it, as a number or as text.
  it.each([
    ['total_page 0: page 1 is not the last', 0, [1, 2]],
    ['no total_page: page 1 is not the last', undefined, [1, 2]],
    ['total_page 1: page 1 is the last', 1, [1]],
    ['total_page "1" as text: page 1 is the last', '1', [1]],
  ])('%s (pages asked %j)', (_case, totalPage, expected) => {
    const fetch = diaryLike(totalPage);
    renderList(fetch);
    fetch.answer();
    reachEnd();
    expect(fetch.pages()).toEqual(expected);
  });

  it('asks for nothing more with pagination off', () => {
    const fetch = diaryLike();
    // The fetch has 3 pages to give, so only the switched-off pagination holds the list at page 1.
    renderList(fetch, { pagination: false });
    fetch.answer();
    reachEnd();
    expect(fetch.pages()).toEqual([1]);
  });

  it('on a pull asks for page 1 again, replaces the rows and pages on from there', () => {
    const fetch = diaryLike('2');
    renderList(fetch);
    fetch.answer();
    reachEnd();
    fetch.answer();
    expect(fetch.pages()).toEqual([1, 2]);

    pull();
    expect(refreshing()).toBe(true);
    // A second pull while refreshing asks nothing more.
    pull();
    expect(fetch.pages()).toEqual([1, 2, 1]);
    // Delivered without options, so this page does not count as the last one.
    act(() => fetch.asked[2].deliver(['fresh']));
    expect(refreshing()).toBe(false);
    expect(screen.getByText('fresh')).toBeTruthy();
    // "fresh" does not match the row pattern, so an empty result means that all four old rows are
    // gone.
    expect(shownRows()).toEqual([]);

    // Paging starts again even though page 2 had been the last.
    reachEnd();
    expect(fetch.pages()).toEqual([1, 2, 1, 2]);
  });

  it('drops a delivery for a request a pull has superseded, and a second delivery', () => {
    const fetch = diaryLike();
    renderList(fetch);
    fetch.answer();
    reachEnd();
    // Kept before the pull, because afterwards the newest request is the one for page 1.
    const pageTwo = fetch.asked[1];
    pull();
    // Page 2 of the old listing arrives late: it must not be added to the new one.
    fetch.answer(pageTwo);
    expect(shownRows()).toEqual(['p1a', 'p1b']);
    fetch.answer();
    // The same request answered twice: if the rows were added again, p1a and p1b would appear
    // double.
    fetch.answer();
    expect(shownRows()).toEqual(['p1a', 'p1b']);
  });

  it.each([
    [true, true],
    [false, false],
  ])('firstLoader %s: the spinner shows until the first page: %s', (firstLoader, shown) => {
    const fetch = diaryLike();
    renderList(fetch, { firstLoader });
    expect(screen.queryByTestId('pagedList.firstLoad') !== null).toBe(shown);
    fetch.answer();
    expect(screen.queryByTestId('pagedList.firstLoad')).toBeNull();
  });

  it('stops showing it is loading when the page gives up, and can be pulled again', () => {
    const fetch = diaryLike();
    renderList(fetch);
    act(() => fetch.asked[0].abandon());
    expect(screen.queryByTestId('pagedList.firstLoad')).toBeNull();
    pull();
    act(() => fetch.asked[1].abandon());
    expect(refreshing()).toBe(false);
    // A list still marked as refreshing would ignore this pull, so the third request proves the
    // state was cleared.
    pull();
    expect(fetch.pages()).toEqual([1, 1, 1]);
  });

  it('shows an answer without rows as an empty page', () => {
    const fetch = diaryLike();
    renderList(fetch);
    // The cast gets past the type to deliver what an answer lacking its rows amounts to at run
    // time.
    act(() => fetch.asked[0].deliver(undefined as unknown as string[]));
    expect(shownRows()).toEqual([]);
    expect(screen.queryByTestId('pagedList.firstLoad')).toBeNull();
  });

  it('waits fetchDelay before asking, and a pull restarts the wait', () => {
    const fetch = diaryLike();
    renderList(fetch, { fetchDelay: 1000 });
    act(() => jest.advanceTimersByTime(999));
    expect(fetch.pages()).toEqual([]);
    // Comes 1 ms before the first wait would end. Had that wait kept running, the next step would
    // ask for page 1; instead 1998 ms pass without a request, and the new wait ends 1 ms later.
    pull();
    act(() => jest.advanceTimersByTime(999));
    expect(fetch.pages()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(fetch.pages()).toEqual([1]);
  });

  it('once closed, asks nothing more and drops what arrives', () => {
    const fetch = diaryLike();
    const view = renderList(fetch, { fetchDelay: 1000 });
    act(() => jest.advanceTimersByTime(1000));
    fetch.answer();
    reachEnd();
    view.unmount();
    // The newest request is answered after the list is gone; the delivery has to be dropped
    // without an error.
    expect(() => fetch.answer()).not.toThrow();
    // A list closed during its wait never asks.
    const late = diaryLike();
    renderList(late, { fetchDelay: 1000 }).unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(late.pages()).toEqual([]);
    // Neither list may leave a timer behind, so unmounting must also cancel a wait in progress.
    expect(jest.getTimerCount()).toBe(0);
  });
});
