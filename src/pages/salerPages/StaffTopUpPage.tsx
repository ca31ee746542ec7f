/*
 * Lists top-up requests under two tabs and lets staff credit or refuse one. The chosen tab decides
 * what is fetched; a press on a card asks first and then hands the request to `move` from the
 * shared row hook. What comes back supplies the card's new row and the toast's message, so the
 * card changes without a new fetch.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import type { PageProps, ToastHandle } from '../../core/contracts';
import {
  topUpConfirm,
  topUpList,
  topUpRefuse,
  type DeskTopUp,
  type TopUpList,
} from '../../operations/staffDeskTopup';
import { useAppSelector } from '../../store/hooks';
import { confirmAsk } from './desk/confirmAsk';
import { deskPictures } from './desk/deskParts';
import { TopUpCard, topUpCustomer } from './desk/TopUpCard';
import { TabbedDeskList } from './desk/TabbedDeskList';
import { PAGE_SIZE, useDeskRows } from './desk/useDeskRows';

/**
 * The key goes to the shop as the state to list, and it also picks the empty text.
 */
const TABS: readonly { key: TopUpList; label: string }[] = [
  { key: 'new', label: '待处理' },
  { key: 'handled', label: '历史记录' },
];

/**
 * Used by both the row hook and the list, so the two agree on which request is which.
 */
const topUpId = (topUp: DeskTopUp) => topUp.topup_id;

/**
 * "充值管理": customers' top-up requests waiting for staff, newest first, and the history of
 * handled ones with who handled each. "确认到账" credits the customer's wallet (the server does
 * it once, however many staff press at the same moment); both it and "拒绝" ask first.
 */
export function StaffTopUpPage({ navigator }: PageProps) {
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle | null>(null);
  const [tab, setTab] = useState<TopUpList>('new');
  const rows = useDeskRows(topUpId, toast);
  const { fetchWith, move } = rows;

  // A new list is mounted for each tab, with this tab's requests.
  const onFetch = useMemo(
    () => fetchWith((curpage) => topUpList(member_id, token, tab, curpage, PAGE_SIZE)),
    [fetchWith, member_id, token, tab],
  );

  // The answer wraps the updated request in `topup`, beside the new balance. With a balance of
  // '350.00' the toast reads "已到账，客户余额 ￥350.00"; without one it says only that the credit was
  // made.
  const confirm = useCallback(
    (topUp: DeskTopUp) =>
      move(topUp, topUpConfirm(member_id, token, topUp.topup_id), (credited) => ({
        row: credited.topup,
        message: credited.avaliable_predeposit
          ? `已到账，客户余额 ￥${credited.avaliable_predeposit}`
          : '已到账',
      })),
    [move, member_id, token],
  );

  // Unlike the credit, the value handed back here is the updated request itself.
  const refuse = useCallback(
    (topUp: DeskTopUp) =>
      move(topUp, topUpRefuse(member_id, token, topUp.topup_id), (refused) => ({
        row: refused,
        message: '已拒绝该充值申请',
      })),
    [move, member_id, token],
  );

  return (
    <TabbedDeskList
      testID="StaffTopUpPage"
      navigator={navigator}
      tabs={TABS}
      tab={tab}
      onTab={setTab}
      onFetch={onFetch}
      rowKey={topUpId}
      renderRow={(listed) => {
        // The list holds the request as fetched; this gives its latest known state, so the card,
        // its busy mark and the questions below all speak of the same version.
        const topUp = rows.shown(listed);
        return (
          <TopUpCard
            topUp={topUp}
            busy={rows.isBusy(topUp)}
            onConfirm={() =>
              confirmAsk(
                `确认已收到${topUpCustomer(topUp)}的 ￥${topUp.amount}，并充入其钱包吗?`,
                '确认到账',
                () => confirm(topUp),
                false,
              )
            }
            onRefuse={() =>
              confirmAsk(
                `确定拒绝${topUpCustomer(topUp)}的 ￥${topUp.amount} 充值申请吗?`,
                '拒绝',
                () => refuse(topUp),
              )
            }
          />
        );
      }}
      empty={
        rows.empty
          ? {
              picture: deskPictures.topUps,
              text: tab === 'new' ? '暂无待处理的充值申请' : '暂无记录',
            }
          : undefined
      }
      toast={toast}
    />
  );
}
