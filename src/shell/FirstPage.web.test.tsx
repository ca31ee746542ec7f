/* eslint-disable @typescript-eslint/no-require-imports -- the splash's code must start after the
   page's own start image is in the document, as it does in the browser. */
import { act } from 'react';
import { Provider } from 'react-redux';
import { registerPage } from '../components/routes';
import type { Navigator } from '../core/contracts';
import { createAppStore } from '../store/store';
import { mountInDocument, unmountAll } from '../testing/domRoot';

// What public/index.html draws before the app's code arrives.
const launch = document.createElement('img');
launch.id = 'launch';
launch.src = '/startImage.svg';
Object.defineProperty(launch, 'complete', { value: false });
document.body.appendChild(launch);
const { FirstPage } = require('./FirstPage') as typeof import('./FirstPage');

// The cover request goes to the shop server, which this check does not need.
jest.mock('../operations/apppublic', () => ({
  ...jest.requireActual('../operations/apppublic'),
  getFirstPage: jest.fn(() => () => undefined),
}));

function MainPageStandIn() {
  return null;
}
registerPage('MainPageConsumer', MainPageStandIn);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  unmountAll();
  jest.useRealTimers();
});

describe('splash page in the browser', () => {
  it('opens the main page 2000 ms after the page itself drew the start image', () => {
    const navigator: Navigator & { push: jest.Mock } = {
      push: jest.fn(),
      pop: jest.fn(),
      getCurrentRoutes: () => [{ name: 'FirstPage' }],
      isTop: () => true,
      isMounted: () => true,
    };
    // The picture has loaded 500 ms before the app's code draws its splash, whose own image
    // view (served from the cache in the browser) never needs to report.
    launch.dispatchEvent(new Event('load'));
    act(() => jest.advanceTimersByTime(500));
    mountInDocument(
      <Provider store={createAppStore()}>
        <FirstPage navigator={navigator} />
      </Provider>,
    );
    act(() => jest.advanceTimersByTime(1499));
    expect(navigator.push).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigator.push).toHaveBeenCalledTimes(1);
    expect(navigator.push).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'MainPageConsumer', index: 1 }),
    );
  });
});
