/*
 * Mounts the browser's paged list in a document and checks its refresh button through text, roles
 * and labels. The first test holds back the answers to onFetch and gives them by hand, so it can
 * look at the list between asking and delivery; the second checks that refreshable={false} leaves
 * the button out.
 */
import { act } from 'react';
import { Text } from 'react-native';
import { clickButton, documentText, mountInDocument, unmountAll } from '../testing/domRoot';
import { PagedList } from './PagedList';
import type { Deliver } from './PagedListProps';

afterEach(unmountAll);

describe('PagedList in the browser', () => {
  it('has a visible refresh button in place of the pull gesture', () => {
    // Each request is kept with its own deliver: asked[0] answers the opening load, asked[1] the
    // refresh.
    const asked: { page: number; deliver: Deliver<string> }[] = [];
    mountInDocument(
      <PagedList<string>
        label="日志"
        onFetch={(page, deliver) => asked.push({ page, deliver })}
        renderRow={(row) => <Text>{row}</Text>}
      />,
    );
    act(() => asked[0].deliver(['old entry']));
    expect(documentText()).toContain('old entry');

    clickButton('刷新');
    expect(asked.map((each) => each.page)).toEqual([1, 1]);
    // While the refresh is awaited the button says so and asks nothing more.
    // The list is a stop of its own for the keyboard, by its name.
    expect(
      document.querySelector('[role="group"][aria-label="日志"]')?.getAttribute('tabindex'),
    ).toBe('0');
    const button = document.querySelector('[role="button"][aria-label="刷新"]');
    expect(button?.textContent).toBe('正在刷新');
    // The button is disabled while refreshing, so this click must not reach onFetch: the count
    // stays at 2.
    act(() => (button as HTMLElement).click());
    expect(asked).toHaveLength(2);

    // A refresh replaces the rows of page 1 instead of adding to them.
    act(() => asked[1].deliver(['new entry']));
    expect(documentText()).toContain('new entry');
    expect(documentText()).not.toContain('old entry');
    expect(button?.textContent).toBe('刷新');
  });

  it('shows no refresh button when refreshing is off', () => {
    mountInDocument(
      <PagedList<string>
        label="日志"
        refreshable={false}
        onFetch={() => undefined}
        renderRow={() => null}
      />,
    );
    expect(document.querySelector('[aria-label="刷新"]')).toBeNull();
  });
});
