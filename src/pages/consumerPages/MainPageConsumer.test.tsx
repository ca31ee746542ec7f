/*
 * Tests how the main page creates, keeps, hides and redraws its tab pages. Each real tab page is
 * replaced by a fake that records its creation, its navigator and its renders in module-level
 * collections, and shows a tap count and whether it is on top. The tests press tabs and compare
 * these records with what is visible.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { MainPageConsumer } from './MainPageConsumer';
import { PageTopContext, usePageIsTop } from '../../components/pageTop';
import type { Navigator, PageProps } from '../../core/contracts';
import { colors } from '../../theme';

// Tab pages with state of their own, to see which are created and which survive a switch.
const mockCreated: string[] = [];
const mockReceived: Navigator[] = [];
/**
 * Renders so far by fake page name; the redraw test compares two states of it.
 */
const mockRenders = new Map<string, number>();
/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outside names only
 * if these start with "mock". A function declaration can be called that early, while the
 * collections above are touched only when a fake renders.
 */
function mockTab(name: string) {
  return function FakeTab({ navigator }: PageProps) {
    mockRenders.set(name, (mockRenders.get(name) ?? 0) + 1);
    // The initialiser runs once per mounted page, so it records creations, not redraws.
    const [taps, setTaps] = useState(() => {
      mockCreated.push(name);
      mockReceived.push(navigator);
      return 0;
    });
    const onTop = usePageIsTop();
    return (
      <Pressable onPress={() => setTaps(taps + 1)}>
        <Text>{`${name} ${taps}`}</Text>
        <Text testID={`onTop.${name}`}>{String(onTop)}</Text>
      </Pressable>
    );
  };
}
jest.mock('./HomeTabPage', () => ({ HomeTabPage: mockTab('home') }));
jest.mock('./ProductTabPage', () => ({ ProductTabPage: mockTab('products') }));
jest.mock('./ExpertListPage', () => ({ ExpertListPage: mockTab('experts') }));
jest.mock('./PersonalCenterPage', () => ({
  PersonalCenterPage: mockTab('me'),
}));

const navigator: Navigator = {
  push: jest.fn(),
  pop: jest.fn(),
  getCurrentRoutes: () => [],
  isTop: () => true,
  isMounted: () => true,
};

// The collections outlive a single test, so they are emptied before each one.
beforeEach(() => {
  mockCreated.length = 0;
  mockReceived.length = 0;
  mockRenders.clear();
});

describe('main tab page', () => {
  it('tells a tab page it is on top only while its tab is shown on the page on top', () => {
    // A page whose tab is not selected is hidden but still mounted, so the query has to include
    // hidden elements to read its flag.
    const onTop = (name: string) =>
      screen.getByTestId(`onTop.${name}`, { includeHiddenElements: true }).props.children;
    const view = render(
      <PageTopContext.Provider value>
        <MainPageConsumer navigator={navigator} />
      </PageTopContext.Provider>,
    );
    fireEvent.press(screen.getByTestId('tab.me'));
    expect([onTop('home'), onTop('me')]).toEqual(['false', 'true']);
    view.rerender(
      <PageTopContext.Provider value={false}>
        <MainPageConsumer navigator={navigator} />
      </PageTopContext.Provider>,
    );
    // The 我 tab is still selected, but the main page itself is no longer on top, so its tab page
    // is not either.
    expect([onTop('home'), onTop('me')]).toEqual(['false', 'false']);
  });

  it('opens on 首页 with the four tabs in order, the selected title in the accent', () => {
    render(<MainPageConsumer navigator={navigator} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(4);
    ['首页', '产品', '专家', '我'].forEach((title, position) =>
      expect(within(tabs[position]).getByText(title)).toBeTruthy(),
    );
    expect(screen.getByText('首页')).toHaveStyle({ color: colors.accent });
    expect(screen.getByText('产品')).not.toHaveStyle({ color: colors.accent });
    expect(screen.getByText('home 0')).toBeTruthy();
    // 25 is the size on platforms other than Android.
    expect(screen.getByTestId('tabIcon.home')).toHaveStyle({ width: 25, height: 25 });
    // Tabs not yet selected have no page.
    expect(mockCreated).toEqual(['home']);
  });

  it('switches tabs, creating a page when first selected and keeping it with its state', () => {
    render(<MainPageConsumer navigator={navigator} />);
    // Raises the home page's count to 1, a state that a newly created page would not have.
    fireEvent.press(screen.getByText('home 0'));
    fireEvent.press(screen.getByText('专家'));
    expect(screen.getByText('专家')).toHaveStyle({ color: colors.accent });
    expect(screen.getByText('首页')).not.toHaveStyle({ color: colors.accent });
    expect(screen.getByRole('tab', { name: '专家', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '首页', selected: false })).toBeTruthy();
    expect(screen.getByText('experts 0')).toBeTruthy();
    // The home page still exists with its count; it is not found because its pane is hidden.
    expect(screen.queryByText('home 1')).toBeNull();

    fireEvent.press(screen.getByText('首页'));
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(screen.queryByText('experts 0')).toBeNull();
    // Home appears once although it was shown twice, so returning to it did not create it again.
    expect(mockCreated).toEqual(['home', 'experts']);
  });

  it('changes nothing when the selected tab is pressed again', () => {
    render(<MainPageConsumer navigator={navigator} />);
    fireEvent.press(screen.getByText('首页'));
    expect(screen.getByText('home 0')).toBeTruthy();
    expect(mockCreated).toEqual(['home']);
  });

  it('hands every tab page the main page navigator unchanged', () => {
    render(<MainPageConsumer navigator={navigator} />);
    fireEvent.press(screen.getByText('产品'));
    fireEvent.press(screen.getByText('我'));
    // The three entries come from home, products and me, in the order they were first selected.
    expect(mockReceived).toEqual([navigator, navigator, navigator]);
  });

  it('redraws only the two tab pages whose visibility a switch changes', () => {
    render(<MainPageConsumer navigator={navigator} />);
    fireEvent.press(screen.getByText('产品'));
    fireEvent.press(screen.getByText('专家'));
    fireEvent.press(screen.getByText('我'));
    // A copy is needed, because the fakes go on counting in the original map. By now all four
    // pages are open.
    const before = new Map(mockRenders);
    fireEvent.press(screen.getByText('产品'));
    // Going from 我 to 产品 changes the shown flag of those two panes only. The home and experts
    // panes get the same props as before, so their counts stay equal and they drop out.
    const redrawn = [...mockRenders].filter(([name, count]) => count !== before.get(name));
    expect(redrawn.map(([name]) => name).sort()).toEqual(['me', 'products']);
  });

  it('opens on 首页 again when a new main page is created', () => {
    const first = render(<MainPageConsumer navigator={navigator} />);
    fireEvent.press(screen.getByText('我'));
    // Unmounting discards the selected tab and the set of opened tabs, so the next render starts
    // afresh.
    first.unmount();
    render(<MainPageConsumer navigator={navigator} />);
    expect(screen.getByText('首页')).toHaveStyle({ color: colors.accent });
    expect(screen.getByText('home 0')).toBeTruthy();
  });
});
