import type { Kysely } from 'kysely';
import { formatMoney } from '../db/money.ts';
import type { Database, NewsKind } from '../db/tables.ts';
import { visitText } from '../time.ts';

// The customer's news: one row for each thing that happened to their booking, order, top-up or
// question, written by the change that caused it in that change's own transaction, so the news
// and the change are committed together or not at all. The push pass sends them on afterwards.

interface NewsRecord {
  member_id: number;
  kind: NewsKind;
  title: string;
  content: string;
  appoint_id?: number;
  order_id?: number;
  topup_id?: number;
  message_id?: number;
}

async function write(trx: Kysely<Database>, record: NewsRecord, at: number): Promise<void> {
  await trx
    .insertInto('news')
    .values({ ...record, created_at: at })
    .execute();
}

const VISIT_TITLE: Record<'appoint_confirmed' | 'appoint_moved' | 'appoint_cancelled', string> = {
  appoint_confirmed: '预约已确认',
  appoint_moved: '预约已改期',
  appoint_cancelled: '预约已取消',
};

/** Staff confirmed, moved or cancelled a customer's visit; read as it stands after the change. */
export async function visitNews(
  trx: Kysely<Database>,
  appointId: number,
  kind: keyof typeof VISIT_TITLE,
  timeZone: string,
  at: number,
): Promise<void> {
  const visit = await trx
    .selectFrom('appointments')
    .leftJoin('members as expert', 'expert.member_id', 'appointments.worker_member_id')
    .select([
      'appointments.member_id',
      'appointments.appoint_time',
      'expert.member_truename as expert_name',
    ])
    .where('appointments.appoint_id', '=', appointId)
    .executeTakeFirst();
  if (visit === undefined) return;
  const when = visitText(Number(visit.appoint_time), timeZone);
  const expert = visit.expert_name ?? '';
  const content = {
    appoint_confirmed: `您${when}的预约${expert === '' ? '' : `（${expert}）`}已确认，期待您的光临`,
    appoint_moved: `您的预约已改到${when}${expert === '' ? '' : `，由${expert}为您服务`}`,
    appoint_cancelled: `您${when}的预约已被门店取消，如有疑问请联系门店`,
  }[kind];
  await write(
    trx,
    { member_id: visit.member_id, kind, title: VISIT_TITLE[kind], content, appoint_id: appointId },
    at,
  );
}

/** An order went out to the customer, with its carrier and tracking number when staff gave them. */
export async function orderSentNews(
  trx: Kysely<Database>,
  orderId: number,
  at: number,
): Promise<void> {
  const order = await trx
    .selectFrom('orders')
    .select(['member_id', 'shipping_company', 'shipping_code'])
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  if (order === undefined) return;
  const carrier = [order.shipping_company ?? '', order.shipping_code ?? '']
    .filter((part) => part !== '')
    .join(' ');
  await write(
    trx,
    {
      member_id: order.member_id,
      kind: 'order_sent',
      title: '订单已发货',
      content: `订单${orderId}已发货${carrier === '' ? '' : `：${carrier}`}`,
      order_id: orderId,
    },
    at,
  );
}

/** A top-up was credited to the customer's wallet. */
export async function topupNews(trx: Kysely<Database>, topupId: number, at: number) {
  const topup = await trx
    .selectFrom('topups')
    .select(['member_id', 'amount_cents'])
    .where('topup_id', '=', topupId)
    .executeTakeFirst();
  if (topup === undefined) return;
  await write(
    trx,
    {
      member_id: topup.member_id,
      kind: 'topup_credited',
      title: '充值已到账',
      content: `${formatMoney(Number(topup.amount_cents))}元已存入您的账户`,
      topup_id: topupId,
    },
    at,
  );
}

const ANSWER_SHOWN = 60;

/** Staff answered the customer's question (or changed their answer). */
export async function answerNews(trx: Kysely<Database>, messageId: number, at: number) {
  const message = await trx
    .selectFrom('messages')
    .select(['member_id', 'replay'])
    .where('message_id', '=', messageId)
    .executeTakeFirst();
  if (message === undefined) return;
  const reply = Array.from(message.replay ?? '');
  await write(
    trx,
    {
      member_id: message.member_id,
      kind: 'question_answered',
      title: '您的问题有了回复',
      content:
        reply.length > ANSWER_SHOWN ? `${reply.slice(0, ANSWER_SHOWN).join('')}…` : reply.join(''),
      message_id: messageId,
    },
    at,
  );
}
