/*
 * Renders pages made by `lazyPage` with loaders the tests control, and checks what the user sees
 * while the code loads, once it arrives and after a failed load. Both tests share one stub
 * navigator, whose single route carries the title expected on the failure screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { Navigator, PageProps } from '../core/contracts';
import { lazyPage } from './lazyPage';

const navigator: Navigator = {
  push: jest.fn(),
  pop: jest.fn(),
  getCurrentRoutes: () => [{ name: '我的订单', index: 2 }],
  isTop: () => true,
  isMounted: () => true,
};

function OrdersPage({ orderId }: PageProps & { orderId?: string }) {
  return <Text>订单 {orderId}</Text>;
}

describe('a page fetched on demand', () => {
  it('shows a spinner until its code arrives, then the page with its arguments', async () => {
    let arrive: (page: typeof OrdersPage) => void = () => undefined;
    // The loader runs when the page is first rendered, and only then does `arrive` hold the real
    // resolver; called earlier it would be the empty function above.
    const Page = lazyPage(() => new Promise((resolve) => (arrive = resolve)));
    render(<Page navigator={navigator} orderId="42" />);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    arrive(OrdersPage);
    expect(await screen.findByText('订单 42')).toBeTruthy();
  });

  it('offers a retry when the download fails, which asks for the code again', async () => {
    const load = jest
      .fn<Promise<typeof OrdersPage>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(OrdersPage);
    const Page = lazyPage(load);
    // React reports an error caught by a boundary through `console.error`, so the expected failure
    // would fill the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Page navigator={navigator} orderId="7" />);
    expect(await screen.findByText('页面加载失败，请检查网络')).toBeTruthy();
    // The failure keeps the title bar, so the page can still be left.
    expect(screen.getByText('我的订单')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('订单 7')).toBeTruthy();
    // One call failed and one followed the press: `lazy` keeps a rejected load, so only a new lazy
    // component can ask again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
