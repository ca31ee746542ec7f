/*
 * Checks that on Android the row gets neither the extra 20 units of height nor the top padding.
 */
import { render, screen } from '@testing-library/react-native';
import { TitleBar } from './TitleBar';

it('ignores statusbarShow on Android: the bar stays 44 units high', () => {
  render(<TitleBar statusbarShow />);
  expect(screen.getByTestId('titleBar.row')).toHaveStyle({ height: 44 });
  expect(screen.getByTestId('titleBar.row')).not.toHaveStyle({ paddingTop: 20 });
});
