import { act } from '@testing-library/react-native';
import type { PageComponent, Route } from '../../../core/contracts';
import { setUpTestShop, type TestShop } from '../../../testing/testShop';
import { AppointListPage } from '../AppointListPage';
import { AppointPage } from '../AppointPage';
import { ExpertListPage } from '../ExpertListPage';
import { MessageListPage } from '../MessageListPage';
import { QuestionPage } from '../QuestionPage';
import '../registerExpertPages';
import { TopUpPage } from '../TopUpPage';
import { ZhuanjiaDetail } from '../ZhuanjiaDetail';
import {
  accountApp,
  pause,
  renderStack,
  type AccountApp,
  type RenderedStack,
} from './accountTesting';

/** The expert area's pages. */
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
  readonly shop: TestShop;
  readonly app: AccountApp;
  readonly pages: ExpertPages;
}

const expertPages: ExpertPages = {
  ExpertListPage,
  ZhuanjiaDetail,
  AppointPage,
  AppointListPage,
  QuestionPage,
  MessageListPage,
  TopUpPage,
};

/** Starts the test shop for the file; the expert pages send their requests to it. */
export function setUpExpertHarness(): ExpertHarness {
  // The reducers' 1500 ms pops and the toasts' fades run out before the shop closes.
  const setup = setUpTestShop(() => pause(1700));
  return {
    get shop() {
      return setup.shop;
    },
    app: accountApp,
    pages: expertPages,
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
