import * as memberData from '../../../wire/memberData.ts';
import { changeUntil, cancelVisit } from '../appoint/book.ts';
import { heldDeposit } from '../appoint/deposits.ts';
import { formatMoney } from '../db/money.ts';
import type { Database, MemberRow } from '../db/tables.ts';
import { withTransaction } from '../db/transactions.ts';
import { Refusal } from '../http/answers.ts';
import { refuse, succeed } from '../http/answers.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { pictureHome, removeStoredAvatar } from '../security/avatar.ts';
import { cancelOrder } from '../shop/cancelOrder.ts';
import { checkPaymentPassword } from '../shop/paymentPassword.ts';
import { lockWallet } from '../shop/ledger.ts';
import { isStaffMember } from '../shop/staff.ts';
import { unixSeconds } from '../time.ts';
import type { Kysely } from 'kysely';

// A customer's own data: everything the shop keeps about them, handed over as one record, and
// the closing of their account, which erases the person and keeps the shop's books.

/** The visit states that are still to come. */
const OPEN_VISIT_STATES = ['new', 'confirmed'] as const;

/** Orders paid and not yet through: the shop still owes the goods, so the account stays. */
const OWED_ORDER_STATES = ['state_pay', 'state_send'] as const;

/** Every row of every table that names the member, secrets (hashes, codes) left out. */
export async function personalData(
  db: Kysely<Database>,
  member: MemberRow,
): Promise<Record<string, unknown>> {
  const id = member.member_id;
  const orders = await db
    .selectFrom('orders')
    .selectAll()
    .where('member_id', '=', id)
    .orderBy('order_id')
    .execute();
  const orderIds = orders.map((order) => order.order_id);
  const lines =
    orderIds.length === 0
      ? []
      : await db
          .selectFrom('order_goods')
          .selectAll()
          .where('order_id', 'in', orderIds)
          .orderBy('id')
          .execute();
  const visits = await db
    .selectFrom('appointments')
    .selectAll()
    .where('member_id', '=', id)
    .orderBy('appoint_id')
    .execute();
  const visitIds = visits.map((visit) => visit.appoint_id);
  const services =
    visitIds.length === 0
      ? []
      : await db
          .selectFrom('appointment_services')
          .selectAll()
          .where('appoint_id', 'in', visitIds)
          .orderBy('appoint_id')
          .orderBy('position')
          .execute();
  const reminders =
    visitIds.length === 0
      ? []
      : await db
          .selectFrom('appointment_reminders')
          .select(['appoint_id', 'kind', 'appoint_time', 'sent_at', 'outcome', 'mobile'])
          .where('appoint_id', 'in', visitIds)
          .orderBy('reminder_id')
          .execute();
  const { member_passwd: _password, ...profile } = member;
  return {
    profile,
    addresses: await db.selectFrom('addresses').selectAll().where('member_id', '=', id).execute(),
    cart: await db
      .selectFrom('cart')
      .innerJoin('goods', 'goods.goods_id', 'cart.goods_id')
      .select(['cart.goods_id', 'goods.goods_name', 'cart.goods_num'])
      .where('cart.member_id', '=', id)
      .orderBy('cart.cart_id')
      .execute(),
    orders: orders.map((order) => ({
      ...order,
      goods: lines.filter((line) => line.order_id === order.order_id),
    })),
    appointments: visits.map((visit) => ({
      ...visit,
      services: services.filter((service) => service.appoint_id === visit.appoint_id),
      reminders: reminders.filter((reminder) => reminder.appoint_id === visit.appoint_id),
    })),
    waitlist: await db.selectFrom('waitlist').selectAll().where('member_id', '=', id).execute(),
    wallet_movements: await db
      .selectFrom('ledger')
      .selectAll()
      .where('member_id', '=', id)
      .orderBy('entry_id')
      .execute(),
    topups: await db.selectFrom('topups').selectAll().where('member_id', '=', id).execute(),
    messages: await db.selectFrom('messages').selectAll().where('member_id', '=', id).execute(),
    article_likes: await db
      .selectFrom('article_praises')
      .selectAll()
      .where('member_id', '=', id)
      .execute(),
    days_of_use: (
      await db
        .selectFrom('member_visits')
        .select('day')
        .where('member_id', '=', id)
        .orderBy('day')
        .execute()
    ).map((row) => row.day),
    // Each signed-in device holds one token; what it is stays secret, when it began and ends not.
    sign_ins: await db
      .selectFrom('tokens')
      .select(['created_at', 'expires_at'])
      .where('member_id', '=', id)
      .orderBy('created_at')
      .execute(),
    failed_logins: await db
      .selectFrom('login_failures')
      .select(['at', 'source'])
      .where('member_id', '=', id)
      .orderBy('at')
      .execute(),
    text_codes: await db
      .selectFrom('sms_codes')
      .select(['purpose', 'created_at', 'expires_at', 'used_at', 'source'])
      .where('mobile', '=', member.member_mobile)
      .orderBy('id')
      .execute(),
    visit_packages: await db
      .selectFrom('member_packages')
      .selectAll()
      .where('member_id', '=', id)
      .orderBy('member_package_id')
      .execute(),
    reviews: await db
      .selectFrom('reviews')
      .selectAll()
      .where('member_id', '=', id)
      .orderBy('review_id')
      .execute(),
    news: await db
      .selectFrom('news')
      .selectAll()
      .where('member_id', '=', id)
      .orderBy('news_id')
      .execute(),
    // A phone registered for pushes: which kind and since when; its token is the phone's address.
    push_phones: await db
      .selectFrom('push_devices')
      .select(['platform', 'registered_at'])
      .where('member_id', '=', id)
      .orderBy('registered_at')
      .execute(),
    staff: {
      worker: await db.selectFrom('workers').selectAll().where('member_id', '=', id).execute(),
      sign_records: await db
        .selectFrom('sign_records')
        .selectAll()
        .where('member_id', '=', id)
        .execute(),
      notices: await db.selectFrom('notices').selectAll().where('member_id', '=', id).execute(),
      diary: await db.selectFrom('diary').selectAll().where('member_id', '=', id).execute(),
    },
  };
}

/** The refusal for a wallet that still holds money, with the amount. */
export function balanceLeftText(cents: number): string {
  return `钱包还有余额￥${formatMoney(cents)}，请先到门店结清后再注销账号`;
}

export const requests: RequestDef[] = [
  defineRequest(memberData.my_data, {
    access: 'member',
    async handler({ db, member, now }) {
      return succeed(memberData.my_data, {
        exported_at: now().toISOString(),
        data: await personalData(db, member),
      });
    },
  }),
  defineRequest(memberData.delete_account, {
    access: 'member',
    async handler(ctx) {
      const { db, member, config } = ctx;
      const id = member.member_id;
      if (await isStaffMember(db, member)) return refuse('员工账号不能自行注销，请联系店长');
      // The login password, counted against the same limits as failed logins and payments.
      await checkPaymentPassword(ctx, member, ctx.body.password, '密码错误');
      const at = unixSeconds(ctx.now());
      if (Number(member.predeposit_cents) > 0)
        return refuse(balanceLeftText(Number(member.predeposit_cents)));
      const owed = await db
        .selectFrom('orders')
        .select('order_id')
        .where('member_id', '=', id)
        .where('state', 'in', [...OWED_ORDER_STATES])
        .where('cancel_time', 'is', null)
        .executeTakeFirst();
      if (owed !== undefined) return refuse('您还有未完成的订单，请在订单完成后再注销账号');
      // A top-up waiting at the counter would credit an account that no longer exists.
      const waiting = await db
        .selectFrom('topups')
        .select('topup_id')
        .where('member_id', '=', id)
        .where('state', '=', 'new')
        .executeTakeFirst();
      if (waiting !== undefined) return refuse('您有待确认的充值，请待门店处理后再注销账号');
      const visits = await db
        .selectFrom('appointments')
        .select(['appoint_id', 'appoint_time', 'hold_until'])
        .where('member_id', '=', id)
        .where('state', 'in', [...OPEN_VISIT_STATES])
        .where('appoint_time', '>', at)
        .execute();
      // A visit the customer may no longer cancel keeps the account until it has passed.
      if (
        visits.some(
          (visit) =>
            visit.hold_until === null && at > changeUntil(Number(visit.appoint_time), config),
        )
      )
        return refuse(
          `您有${config.appoint.cancelCutoffHours}小时内的预约，请到店或联系门店后再注销账号`,
        );
      // A deposit that the visits' cancel would return, and visits of a package still to use,
      // are the customer's money too: the account stays until they are settled.
      let returning = 0;
      for (const visit of visits)
        if (visit.hold_until === null) returning += await heldDeposit(db, Number(visit.appoint_id));
      if (returning > 0)
        return refuse(
          `您的预约定金￥${formatMoney(returning)}取消后将退回余额，请先取消预约并到门店结清后再注销账号`,
        );
      const unusedPackage = await db
        .selectFrom('member_packages')
        .select('member_package_id')
        .where('member_id', '=', id)
        .where('visits_left', '>', 0)
        .where('expires_at', '>', at)
        .executeTakeFirst();
      if (unusedPackage !== undefined)
        return refuse('您还有未用完的次卡，请用完或到门店处理后再注销账号');
      // Open visits and unpaid orders end the way the customer's own cancel ends them.
      for (const visit of visits)
        await cancelVisit(db, Number(visit.appoint_id), { customer: id }, config, at);
      const unpaid = await db
        .selectFrom('orders')
        .select('order_id')
        .where('member_id', '=', id)
        .where('state', '=', 'state_new')
        .where('cancel_time', 'is', null)
        .execute();
      for (const order of unpaid)
        await cancelOrder(db, {
          orderId: Number(order.order_id),
          reason: 'customer',
          by: id,
          now: ctx.now(),
          note: '账号注销',
          cancellable: ['state_new'],
        });
      const avatar = await withTransaction(db, async (trx) => {
        const balance = await lockWallet(trx, id);
        // Money that came in meanwhile (a top-up credited at this moment) keeps the account.
        if (balance !== undefined && balance > 0) throw new Refusal(balanceLeftText(balance));
        const row = await trx
          .selectFrom('members')
          .select(['member_mobile', 'member_avatar'])
          .where('member_id', '=', id)
          .executeTakeFirstOrThrow();
        await trx
          .updateTable('members')
          .set({
            // The number is freed: it may be registered again, by this person or by whoever the
            // carrier gives it to next. The placeholder can never match a number typed in.
            member_mobile: `deleted:${id}`,
            // No hash of any password has this form, so no password opens the account again.
            member_passwd: '!deleted',
            member_truename: '',
            member_sex: null,
            member_birthday: '',
            member_qq: '',
            member_weixin: '',
            member_avatar: null,
            deleted_at: at,
          })
          .where('member_id', '=', id)
          .execute();
        await trx
          .deleteFrom('push_outbox')
          .where('news_id', 'in', (eb) =>
            eb.selectFrom('news').select('news_id').where('member_id', '=', id),
          )
          .execute();
        for (const table of [
          'tokens',
          'login_failures',
          'cart',
          'addresses',
          'messages',
          'news',
          'push_devices',
        ] as const)
          await trx.deleteFrom(table).where('member_id', '=', id).execute();
        // A review's stars stay with the expert's rating; its words go with the person.
        await trx.updateTable('reviews').set({ content: '' }).where('member_id', '=', id).execute();
        await trx.deleteFrom('sms_codes').where('mobile', '=', row.member_mobile).execute();
        await trx.deleteFrom('sms_outbox').where('mobile', '=', row.member_mobile).execute();
        // The orders and visits stay for the books, without whom they were for.
        await trx
          .updateTable('orders')
          .set({ true_name: '', mob_phone: '', address: '' })
          .where('member_id', '=', id)
          .execute();
        await trx
          .updateTable('appointments')
          .set({ name: '', phone: '', brief: '' })
          .where('member_id', '=', id)
          .execute();
        await trx
          .updateTable('appointment_reminders')
          .set({ mobile: '' })
          .where('appoint_id', 'in', (eb) =>
            eb.selectFrom('appointments').select('appoint_id').where('member_id', '=', id),
          )
          .execute();
        await trx
          .updateTable('waitlist')
          .set({ name: '', phone: '', state: 'left', updated_at: at })
          .where('member_id', '=', id)
          .where('state', 'in', ['waiting', 'offered'])
          .execute();
        await trx
          .updateTable('waitlist')
          .set({ name: '', phone: '' })
          .where('member_id', '=', id)
          .execute();
        return row.member_avatar;
      });
      await removeStoredAvatar(pictureHome(config, db), id, avatar);
      return succeed(memberData.delete_account);
    },
  }),
];
