/*
 * Checks the size and scaling of the main page's tab icons on Android. The icon size is chosen
 * from the platform when MainPageConsumer loads, so this case has a test file apart from the one
 * that expects 25.
 */
import { render, screen } from '@testing-library/react-native';
import { MainPageConsumer } from './MainPageConsumer';
import type { Navigator } from '../../core/contracts';

// Only the tab bar matters here; the tab pages themselves are tested with their areas.
jest.mock('./HomeTabPage', () => ({ HomeTabPage: () => null }));
jest.mock('./ProductTabPage', () => ({ ProductTabPage: () => null }));
jest.mock('./ExpertListPage', () => ({ ExpertListPage: () => null }));
jest.mock('./PersonalCenterPage', () => ({ PersonalCenterPage: () => null }));

/**
 * A bare navigator is enough, as nothing is pushed here.
 */
const navigator: Navigator = {
  push: jest.fn(),
  pop: jest.fn(),
  getCurrentRoutes: () => [],
  isTop: () => true,
  isMounted: () => true,
};

it('draws the tab icons 20 by 20 on Android, scaled to cover', () => {
  render(<MainPageConsumer navigator={navigator} />);
  const icons = screen.getAllByTestId(/^tabIcon\./);
  expect(icons).toHaveLength(4);
  for (const icon of icons) {
    expect(icon).toHaveStyle({ width: 20, height: 20 });
    expect(icon.props.resizeMode).toBe('cover');
  }
});
