/*
 * Shows the shop's orders in tabs by state and lets staff move, cancel or refund them from the
 * card. Each action sends one request through the `move` function of `useDeskRows`, with a
 * callback that turns the reply into the new row and the message to show. The card is then redrawn
 * from that row, without the list being fetched again. Cancelling passes through a question first
 * and refunding through a dialog that requires a reason; the other moves go out at once.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import type { RoutedPageProps } from '../../components/routes';
import type { ToastHandle } from '../../core/contracts';
import {
  deskOrderCancel,
  deskOrderList,
  deskOrderRefund,
  deskOrderState,
  type RefundPart,
  type DeskOrder,
  type OrderListState,
  type OrderMove,
} from '../../operations/staffDeskOrder';
import { useAppSelector } from '../../store/hooks';
import { confirmAsk } from './desk/confirmAsk';
import { deskPictures } from './desk/deskParts';
import { OrderCard } from './desk/OrderCard';
import { TabbedDeskList } from './desk/TabbedDeskList';
import { ReasonDialog } from '../../components/ReasonDialog';
import { PAGE_SIZE, useDeskRows } from './desk/useDeskRows';

/** The five tabs of the customer's own order page, with the same states. */
export const ORDER_TABS: readonly { key: OrderListState; label: string }[] = [
  { key: ' ', label: '全部' },
  { key: 'state_new', label: '待付款' },
  { key: 'state_pay', label: '已支付' },
  { key: 'state_send', label: '已发货' },
  { key: 'state_succeed', label: '已完成' },
];

/**
 * Serves as the row key for both the list and `useDeskRows`, so the two agree on which order a row
 * is. Being outside the component, it stays the same function on every render.
 */
const orderId = (order: DeskOrder) => order.order_id;

/**
 * "订单管理": the shop's orders (or one customer's, `customer_id`) by state, newest first. Staff
 * send a paid order, complete a sent one, and cancel one that is not yet sent, after a question:
 * the server puts the stock back and returns a paid amount to the customer's wallet.
 */
export function StaffOrderPage({ navigator, customer_id }: RoutedPageProps<'StaffOrderPage'>) {
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle | null>(null);
  const [tab, setTab] = useState<OrderListState>(' ');
  const rows = useDeskRows(orderId, toast);
  // Taken out of `rows` so that the hooks below can depend on these two functions alone and not on
  // the whole object.
  const { fetchWith, move } = rows;
  // Holds the order and the part to refund while the dialog is open; undefined means it is closed.
  const [refunding, setRefunding] = useState<{ order: DeskOrder; part: RefundPart } | undefined>();

  // A new list is mounted for each tab, with this tab's requests.
  const onFetch = useMemo(
    () =>
      fetchWith((curpage) => deskOrderList(member_id, token, tab, customer_id, curpage, PAGE_SIZE)),
    [fetchWith, member_id, token, tab, customer_id],
  );

  const doMove = useCallback(
    (order: DeskOrder, to: OrderMove) => {
      if (to === 'cancel') {
        // The amount decides the message: 128.00 is named as returned to the wallet, while 0.00 or
        // an empty string means nothing went back and only the cancellation is told.
        move(order, deskOrderCancel(member_id, token, order.order_id), (cancelled) => ({
          row: cancelled.order,
          message:
            cancelled.refunded !== '0.00' && cancelled.refunded !== ''
              ? `订单已取消，￥${cancelled.refunded}已退回客户钱包`
              : '订单已取消',
        }));
      } else {
        move(order, deskOrderState(member_id, token, order.order_id, to), (moved) => ({
          row: moved,
          message: to === 'state_send' ? '已发货' : '订单已完成',
        }));
      }
    },
    [move, member_id, token],
  );

  // The parameter `move` hides the function of that name from `useDeskRows` inside this body, so
  // the request has to go through `doMove`.
  const pressMove = (order: DeskOrder, move: OrderMove) => {
    if (move === 'cancel') {
      confirmAsk(
        `确定取消订单 ${order.order_id} 吗?商品将退回库存，已付的款项退回客户钱包。`,
        '取消订单',
        () => doMove(order, move),
      );
    } else {
      doMove(order, move);
    }
  };

  const refund = (reason: string) => {
    if (refunding === undefined) return;
    const { order, part } = refunding;
    // Closes the dialog before the request starts. The order and part were read just above, so
    // clearing the state does not lose them.
    setRefunding(undefined);
    move(order, deskOrderRefund(member_id, token, order.order_id, part, reason), (done) => ({
      row: done.order,
      message: `￥${done.refunded}已退回客户钱包`,
    }));
  };

  return (
    <>
      <TabbedDeskList
        testID="StaffOrderPage"
        navigator={navigator}
        tabs={ORDER_TABS}
        tab={tab}
        onTab={setTab}
        onFetch={onFetch}
        rowKey={orderId}
        renderRow={(listed) => {
          // The row to draw may be newer than the listed one, after a move or a refusal that
          // carried the order. The handlers below must use it too, or they would act on outdated
          // amounts and moves.
          const order = rows.shown(listed);
          return (
            <OrderCard
              order={order}
              busy={rows.isBusy(order)}
              onMove={(move) => pressMove(order, move)}
              onRefund={(part) => setRefunding({ order, part })}
            />
          );
        }}
        empty={rows.empty ? { picture: deskPictures.orders, text: '暂无订单' } : undefined}
        toast={toast}
      />
      <ReasonDialog
        visible={refunding !== undefined}
        title="退款"
        message={refundMessage(refunding)}
        choices={REFUND_REASONS}
        confirmLabel="确认退款"
        required
        onConfirm={refund}
        onClose={() => setRefunding(undefined)}
      />
    </>
  );
}

/** Reasons offered with one tap; staff may write their own. */
const REFUND_REASONS = ['商品缺货', '商品破损', '顾客不要了'] as const;

/**
 * Words the dialog for the rest of an order or for one product. The rest names the amount still
 * refundable, such as ￥48.00; a product is found by its id, converted to a number for the
 * comparison, and an unknown id leaves the name empty. The page calls this on every render, also
 * with the dialog closed, hence the empty text for undefined.
 */
function refundMessage(refunding: { order: DeskOrder; part: RefundPart } | undefined): string {
  if (refunding === undefined) return '';
  const { order, part } = refunding;
  if (part === 'rest') return `订单 ${order.order_id}：退还￥${order.refundable}到客户钱包。`;
  const line = order.goods.find((candidate) => Number(candidate.goods_id) === part.goods_id);
  return `订单 ${order.order_id}：退还「${line?.goods_name ?? ''}」的货款到客户钱包。`;
}
