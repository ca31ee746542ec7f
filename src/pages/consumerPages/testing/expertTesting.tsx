import { act } from '@testing-library/react-native';
import type { PageComponent, Route } from '../../../core/contracts';
import { setUpTestShop, type TestShop } from '../../../testing/testShop';
import {
  loadAccountApp,
  pause,
  renderStack,
  type AccountApp,
  type RenderedStack,
} from './accountTesting';

/** The expert area's pages, loaded once the test shop is the app's base URL. */
export interface ExpertPages {
  ExpertListPage: PageComponent;
  ZhuanjiaDetail: PageComponent;
  AppointPage: PageComponent;
  AppointListPage: PageComponent;
  QuestionPage: PageComponent;
  MessageListPage: PageComponent;
  TopUpPage: PageComponent;
}

export interface ExpertHarness {
  shop: TestShop;
  app: AccountApp;
  pages: ExpertPages;
}

function loadExpertPages(): { app: AccountApp; pages: ExpertPages } {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the base URL is set */
  require('../registerExpertPages');
  return {
    app: loadAccountApp(),
    pages: {
      ExpertListPage: require('../ExpertListPage').ExpertListPage,
      ZhuanjiaDetail: require('../ZhuanjiaDetail').ZhuanjiaDetail,
      AppointPage: require('../AppointPage').AppointPage,
      AppointListPage: require('../AppointListPage').AppointListPage,
      QuestionPage: require('../QuestionPage').QuestionPage,
      MessageListPage: require('../MessageListPage').MessageListPage,
      TopUpPage: require('../TopUpPage').TopUpPage,
    },
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/** Starts the test shop, makes it the app's base URL, then loads the expert pages. */
export function setUpExpertHarness(): ExpertHarness {
  // The reducers' 1500 ms pops and the toasts' fades run out before the shop closes.
  const setup = setUpTestShop(loadExpertPages, () => pause(1700));
  return {
    get shop() {
      return setup.shop;
    },
    get app() {
      return setup.loaded.app;
    },
    get pages() {
      return setup.loaded.pages;
    },
  };
}

export type Who = 'visitor' | 'customer' | 'staff';

/** The login the store is restored with: none, a customer (member 7), a staff member (8). */
export function logIn(stack: RenderedStack, h: ExpertHarness, who: Who): void {
  if (who === 'visitor') return;
  const member_id = who === 'customer' ? '7' : '8';
  act(() => {
    stack.store.dispatch({
      type: h.app.ActionTypes.GETUSER_LOGIN_INFO_FROM_LOCAL_END,
      member_id,
      member_mobile: '13700000001',
      token: `tok-${member_id}`,
      info: who === 'staff' ? { worker_id: 3 } : { worker_id: 0 },
    });
  });
}

/** Renders the stack, logs in as asked and opens one page on it. */
export async function openPage(h: ExpertHarness, who: Who, route: Route): Promise<RenderedStack> {
  const stack = renderStack(h.app);
  logIn(stack, h, who);
  await stack.open(route);
  return stack;
}
