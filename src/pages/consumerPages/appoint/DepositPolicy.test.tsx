/*
 * Checks what DepositPolicy shows for a choice of services and when it asks the shop for the menu.
 * Each test renders the component with a fresh store against a test shop that answers with MENU.
 * The first two tests look at the text, or its absence; the last holds an interaction open to
 * stand for a page still coming in and counts the menu calls.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { beginInteraction } from '../../../platform/afterInteractions';
import { createAppStore } from '../../../store/store';
import { setUpTestShop } from '../../../testing/testShop';
import { DepositPolicy } from './DepositPolicy';

const setup = setUpTestShop();

/**
 * Services 1 and 2 ask a deposit and service 3 has no deposit field, so the three cover a whole
 * amount, a part of a yuan and none.
 */
const MENU = {
  status: { succeed: '1' },
  list: [
    { service_id: 1, name: '染发', minutes: 90, price: '300.00', deposit: '50.00', experts: [21] },
    { service_id: 2, name: '护理', minutes: 30, price: '98.00', deposit: '0.50', experts: [21] },
    { service_id: 3, name: '修眉', minutes: 15, price: '30.00', experts: [21] },
  ],
  cancel_cutoff_hours: 24,
};

const MENU_CALL = 'act=service&op=service_list';

/** Long enough for the frames and answers that would follow an early question. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

function show(serviceIds: number[]) {
  return render(
    <Provider store={createAppStore()}>
      <DepositPolicy workerMemberId={21} serviceIds={serviceIds} />
    </Provider>,
  );
}

describe('the deposit rule on the booking page', () => {
  beforeEach(() => setup.shop.answer('act=service&op=service_list', () => MENU));

  it('states what the chosen services ask together and the shop’s cutoff', async () => {
    const view = show([1, 2, 3]);
    // 50.00 and 0.50 are added in cents, 5000 + 50 + 0 = 5050, and written back as 50.50.
    expect(await screen.findByText('定金 ¥50.50')).toBeTruthy();
    expect(screen.getByText('确认预约时从余额中支付定金50.50元')).toBeTruthy();
    expect(screen.getByText('· 到店前24小时以上取消：定金退回余额')).toBeTruthy();
    expect(screen.getByText('· 到店前不足24小时取消或未到店：定金不退')).toBeTruthy();
    expect(screen.getByText('· 到店消费：定金抵扣服务费')).toBeTruthy();
    view.unmount();
  });

  it('says nothing while the chosen services ask no deposit', async () => {
    const view = show([3]);
    // Waits for the request first, so the absence below isn't merely that of a component that
    // never asked.
    await waitFor(() => expect(setup.shop.sent('act=service&op=service_list')).toHaveLength(1));
    expect(screen.queryByTestId('DepositPolicy')).toBeNull();
    view.unmount();
  });

  // While the page is still coming in, the menu is asked for only once a service is chosen.
  it('asks during the page’s opening only for a chosen service, and after it in any case', async () => {
    const opening = beginInteraction();
    const view = show([]);
    // Gives an early request time to show itself before its absence is checked.
    await settle();
    expect(setup.shop.sent(MENU_CALL)).toHaveLength(0);
    // Choosing a service is enough to ask, although the interaction is still open.
    view.rerender(
      <Provider store={createAppStore()}>
        <DepositPolicy workerMemberId={21} serviceIds={[1]} />
      </Provider>,
    );
    expect(await screen.findByText('定金 ¥50')).toBeTruthy();
    expect(setup.shop.sent(MENU_CALL)).toHaveLength(1);
    view.unmount();

    const later = show([]);
    await settle();
    // Still the one call from the first view; the count runs on through the whole test.
    expect(setup.shop.sent(MENU_CALL)).toHaveLength(1);
    // Ending the interaction releases the question even with no service chosen, which makes the
    // second call.
    act(() => opening.end());
    await waitFor(() => expect(setup.shop.sent(MENU_CALL)).toHaveLength(2));
    later.unmount();
  });
});
