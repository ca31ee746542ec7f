/*
 * Checks that three rows of the personal centre open their pages: the centre is placed above the
 * first page, a row is pressed by its label, and after a pause both the new route and the page on
 * screen are checked.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { pause } from './testing/accountTesting';
import { openPage, setUpExpertHarness } from './testing/expertTesting';

jest.setTimeout(20_000);

const h = setUpExpertHarness();

describe("the personal centre opens the expert area's pages", () => {
  it.each([
    ['消息', 'MessageListPage'],
    ['充值', 'TopUpPage'],
    ['预约列表', 'AppointListPage'],
  ])('"%s" opens %s with index 3', async (row, testID) => {
    h.shop.answer('act=member&op=index', () => ({}));
    const stack = await openPage(h, 'customer', {
      name: '我',
      component: h.app.pages.PersonalCenterPage,
      index: 1,
    });
    fireEvent.press(screen.getByRole('button', { name: row }));
    await pause(400);
    // Position 2 is the third route, above the first page and the centre; the index of 3 is the
    // route's own field, not its place in the stack.
    expect(stack.routes()[2]).toMatchObject({ name: row, index: 3 });
    expect(screen.getByTestId(testID)).toBeTruthy();
  });
});
