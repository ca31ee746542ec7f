import { useCallback, useMemo, useRef, useState } from 'react';
import type { PageProps, ToastHandle } from '../../core/contracts';
import {
  topUpConfirm,
  topUpList,
  topUpRefuse,
  type ConfirmedTopUp,
  type DeskTopUp,
  type TopUpList,
} from '../../operations/staffDeskTopup';
import { useLoginRef } from '../../store/hooks';
import { confirmAsk } from './desk/confirmAsk';
import { deskPictures } from './desk/deskParts';
import { TopUpCard, topUpCustomer } from './desk/TopUpCard';
import { TabbedDeskList } from './desk/TabbedDeskList';
import { PAGE_SIZE, useDeskRows } from './desk/useDeskRows';

const TABS: readonly { key: TopUpList; label: string }[] = [
  { key: 'new', label: '待处理' },
  { key: 'handled', label: '历史记录' },
];

const topUpId = (topUp: DeskTopUp) => topUp.topup_id;

/**
 * "充值管理": customers' top-up requests waiting for staff, newest first, and the history of
 * handled ones with who handled each. "确认到账" credits the customer's wallet (the server does
 * it once, however many staff press at the same moment); both it and "拒绝" ask first.
 */
export function StaffTopUpPage({ navigator }: PageProps) {
  const toast = useRef<ToastHandle | null>(null);
  const [tab, setTab] = useState<TopUpList>('new');
  const rows = useDeskRows(topUpId, toast);

  const login = useLoginRef();

  const onFetch = useMemo(
    () =>
      rows.fetchWith((curpage, onReply) =>
        topUpList(login.current.member_id, login.current.token, tab, curpage, PAGE_SIZE, onReply),
      ),
    // A new list is mounted for each tab, with this tab's requests.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tab],
  );

  const confirm = useCallback(
    (topUp: DeskTopUp) =>
      rows.move<ConfirmedTopUp>(
        topUp,
        (onReply) =>
          topUpConfirm(login.current.member_id, login.current.token, topUp.topup_id, onReply),
        ({ topup, balance }) => ({
          row: topup,
          message: balance ? `已到账，客户余额 ￥${balance}` : '已到账',
        }),
      ),
    [rows, login],
  );

  const refuse = useCallback(
    (topUp: DeskTopUp) =>
      rows.move<DeskTopUp | undefined>(
        topUp,
        (onReply) =>
          topUpRefuse(login.current.member_id, login.current.token, topUp.topup_id, onReply),
        (refused) => ({ row: refused, message: '已拒绝该充值申请' }),
      ),
    [rows, login],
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
