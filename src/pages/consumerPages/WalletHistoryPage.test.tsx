/*
 * Opens the wallet history as a customer with prepared answers and checks what is sent and what
 * the rows and the header show.
 */
import { screen } from '@testing-library/react-native';
import { pause } from '../../testing/pageStack';
import { WalletHistoryPage } from './WalletHistoryPage';
import { openPage, setUpExpertHarness } from './testing/expertTesting';

jest.setTimeout(20_000);

const h = setUpExpertHarness();
const LIST = 'act=member_money&op=ledger_list';
/**
 * Wraps the fields of an answer in the status of a success, so that each test states only its own
 * data.
 */
const ok = (fields: Record<string, unknown>) => ({
  status: { succeed: '1', error_desc: '' },
  ...fields,
});

const open = () =>
  openPage(h, 'customer', { name: '余额明细', component: WalletHistoryPage, index: 3 });

describe('余额明细', () => {
  // The three entries form one chain, newest first: 380.00 after the top-up, minus 80.00 leaves
  // 300.00, plus 20.00 leaves 320.00. Only the top-up brings a kind_text, and only the refund has
  // a reason, so the refund's detail line joins the order number and the reason.
  it('shows each change with its sign, what it was for and the balance it left', async () => {
    h.shop.answer(LIST, () =>
      ok({
        list: [
          {
            entry_id: 3,
            kind: 'refund',
            amount: '+20.00',
            balance: '320.00',
            at: 1_767_000_300,
            reason: '有一件破损',
            order_id: 31,
          },
          {
            entry_id: 2,
            kind: 'payment',
            amount: '-80.00',
            balance: '300.00',
            at: 1_767_000_200,
            order_id: 31,
          },
          {
            entry_id: 1,
            kind: 'topup',
            kind_text: '充值到账',
            amount: '+380.00',
            balance: '380.00',
            at: 1_767_000_100,
          },
        ],
        page: { curpage: 1, page_total: 1, total: 3 },
        avaliable_predeposit: '320.00',
      }),
    );
    await open();
    await pause(300);
    // The first request must ask for page 1 with the customer's own id and token.
    expect(h.shop.sent(LIST)[0]).toMatchObject({ member_id: '7', token: 'tok-7', curpage: 1 });
    expect(screen.getByTestId('wallet.balance')).toHaveTextContent('￥320.00');
    // The kinds the server leaves unnamed are named by the app.
    for (const text of [
      '订单退款',
      '+20.00',
      '订单号 31  有一件破损',
      '余额 320.00',
      '订单付款',
      '-80.00',
      '充值到账',
    ])
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  // An empty first page is a success, not a failure, and has a sentence of its own.
  it('says when there is nothing yet', async () => {
    h.shop.answer(LIST, () =>
      ok({ list: [], page: { curpage: 1, page_total: 1 }, avaliable_predeposit: '0.00' }),
    );
    await open();
    await pause(300);
    expect(screen.getByText('暂无明细')).toBeTruthy();
  });
});
