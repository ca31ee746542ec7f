/*
 * Creates the tables one after another, each followed by its indexes. The order matters, since a
 * table must exist before another refers to it: members comes first, articles before
 * article_praises, goods before cart, orders before order_goods. Two local helpers carry what
 * repeats, the generated key and the link to a member, and the key is the one place where the two
 * databases differ. Rules that must hold whatever code writes the rows are set here as checks and
 * unique constraints.
 */
import { sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely';
import type { Dialect } from '../dialect.ts';

/**
 * The first version of the shop's schema, written once for both databases. Times are whole
 * seconds (bigint), money whole cents (bigint); both are read back as numbers.
 */
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // Adds a generated primary key. SQLite accepts autoincrement only on a column typed exactly
  // integer, which there holds 64 bits, so it matches Postgres's bigserial in range. Autoincrement
  // also keeps SQLite from giving a deleted row's id to a new one.
  const id = (table: CreateTableBuilder<string, never>, column: string) =>
    dialect === 'postgres'
      ? table.addColumn(column, 'bigserial', (c) => c.primaryKey())
      : table.addColumn(column, 'integer', (c) => c.primaryKey().autoIncrement());
  // Passed as the column callback wherever a row belongs to a member: deleting the member deletes
  // the row. SQLite acts on such references only while its foreign_keys setting is on.
  const member = (c: ColumnDefinitionBuilder) =>
    c.notNull().references('members.member_id').onDelete('cascade');

  // The mobile number is unique, so a second member with the same number is refused. The check on
  // predeposit_cents makes a write that would take the balance below zero fail, even when two
  // payments race.
  await id(db.schema.createTable('members'), 'member_id')
    .addColumn('member_mobile', 'text', (c) => c.notNull().unique())
    .addColumn('member_passwd', 'text', (c) => c.notNull())
    .addColumn('member_truename', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('member_sex', 'integer')
    .addColumn('member_birthday', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('member_qq', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('member_weixin', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('member_avatar', 'text')
    .addColumn('member_type', 'integer', (c) => c.notNull().defaultTo(3))
    .addColumn('predeposit_cents', 'bigint', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`predeposit_cents >= 0`),
    )
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // The unique member_id allows at most one worker row for each member. special holds a list as
  // text, and its default '[]' still parses as an empty one.
  await id(db.schema.createTable('workers'), 'worker_id')
    .addColumn('member_id', 'bigint', (c) => member(c).unique())
    .addColumn('type_n', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('special', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('resume', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_expert', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The hash is the key, so a lookup by hash uses the primary key's index. Nothing in the table
  // removes a row once expires_at has passed; whoever reads it must compare the time.
  await db.schema
    .createTable('tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'bigint', member)
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  // Neither database indexes a referencing column by itself. This one serves finding a member's
  // tokens and the cascade when a member is deleted.
  await db.schema.createIndex('tokens_member').on('tokens').column('member_id').execute();

  // Tied to a number and not to a member, so a code can exist for a number that has no account
  // yet. A number may have several rows, and used_at is null on a new one.
  await id(db.schema.createTable('sms_codes'), 'id')
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose in ('register', 'reset')`))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'bigint')
    .execute();
  // Number first, then time, so one number's newest codes are found without sorting.
  await db.schema
    .createIndex('sms_codes_mobile')
    .on('sms_codes')
    .columns(['mobile', 'created_at'])
    .execute();

  await id(db.schema.createTable('login_failures'), 'id')
    .addColumn('member_id', 'bigint', member)
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  // Lets the failures of one member since a given instant be counted from the index alone.
  await db.schema
    .createIndex('login_failures_member')
    .on('login_failures')
    .columns(['member_id', 'at'])
    .execute();

  // One row for each key: setting a key again has to update its row, as a second insert fails.
  await db.schema
    .createTable('settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();

  // position is not unique, so the schema accepts two slides in the same place. url is free text
  // because the demo stores either a word or a goods id in it.
  await id(db.schema.createTable('slides'), 'slide_id')
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('pic', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  // praise is a plain counter. No constraint ties it to the rows of article_praises, so code that
  // adds a praise has to write both.
  await id(db.schema.createTable('articles'), 'article_id')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('keywords', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('brief', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pic', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('praise', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_at', 'bigint', (c) => c.notNull())
    .execute();

  // A second praise of the same article by the same member on the same day is refused; the next
  // day it is accepted. The day is text, so the code that writes it decides in which zone a day
  // ends.
  await db.schema
    .createTable('article_praises')
    .addColumn('member_id', 'bigint', member)
    .addColumn('article_id', 'bigint', (c) =>
      c.notNull().references('articles.article_id').onDelete('cascade'),
    )
    .addColumn('day', 'text', (c) => c.notNull())
    .addUniqueConstraint('article_praises_once_a_day', ['member_id', 'article_id', 'day'])
    .execute();

  // The check on goods_storage is the last guard against overselling: an update that would go
  // below zero fails. A price of zero is allowed, a negative one is not.
  await id(db.schema.createTable('goods'), 'goods_id')
    .addColumn('store_id', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('goods_jingle', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_cents', 'bigint', (c) => c.notNull().check(sql`price_cents >= 0`))
    .addColumn('goods_storage', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`goods_storage >= 0`),
    )
    .addColumn('goods_salenum', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('goods_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('goods_body', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Adding goods already in the cart has to raise goods_num on the existing row, since a second
  // row is refused. A count of zero is refused too, so taking goods out means deleting the row.
  await id(db.schema.createTable('cart'), 'cart_id')
    .addColumn('member_id', 'bigint', member)
    .addColumn('goods_id', 'bigint', (c) =>
      c.notNull().references('goods.goods_id').onDelete('cascade'),
    )
    .addColumn('goods_num', 'integer', (c) => c.notNull().check(sql`goods_num > 0`))
    .addUniqueConstraint('cart_one_row_per_goods', ['member_id', 'goods_id'])
    .execute();

  // is_default is an ordinary number. The schema does not limit a member to one default address,
  // so the code that sets a new default must clear the old one.
  await id(db.schema.createTable('addresses'), 'address_id')
    .addColumn('member_id', 'bigint', member)
    .addColumn('true_name', 'text', (c) => c.notNull())
    .addColumn('mob_phone', 'text', (c) => c.notNull())
    .addColumn('area_info', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('addresses_member').on('addresses').column('member_id').execute();

  // An order keeps a copy of its address, so the address itself may be deleted later.
  await id(db.schema.createTable('orders'), 'order_id')
    .addColumn('member_id', 'bigint', member)
    .addColumn('address_id', 'bigint', (c) => c.notNull())
    .addColumn('true_name', 'text', (c) => c.notNull())
    .addColumn('mob_phone', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('amount_cents', 'bigint', (c) => c.notNull())
    .addColumn('state', 'text', (c) =>
      c.notNull().check(sql`state in ('state_new', 'state_pay', 'state_send', 'state_succeed')`),
    )
    .addColumn('add_time', 'bigint', (c) => c.notNull())
    .addColumn('pay_time', 'bigint')
    .addColumn('appoint_id', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  // Serves a member's orders in time order.
  await db.schema
    .createIndex('orders_member')
    .on('orders')
    .columns(['member_id', 'add_time'])
    .execute();

  // Name, price and picture are copies, and goods_id is deliberately no foreign key: goods may be
  // renamed, repriced or deleted while old orders keep what was bought. Deleting an order takes
  // its lines with it.
  await id(db.schema.createTable('order_goods'), 'id')
    .addColumn('order_id', 'bigint', (c) =>
      c.notNull().references('orders.order_id').onDelete('cascade'),
    )
    .addColumn('goods_id', 'bigint', (c) => c.notNull())
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('price_cents', 'bigint', (c) => c.notNull())
    .addColumn('goods_num', 'integer', (c) => c.notNull())
    .addColumn('goods_image_url', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('order_goods_order').on('order_goods').column('order_id').execute();

  // Refers to members twice, for the customer and for the expert, and deleting either one deletes
  // the appointment. Name and phone are stored with the visit, so a later change to the member
  // does not alter them.
  await id(db.schema.createTable('appointments'), 'appoint_id')
    .addColumn('member_id', 'bigint', member)
    .addColumn('worker_member_id', 'bigint', (c) =>
      c.notNull().references('members.member_id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('appoint_time', 'bigint', (c) => c.notNull())
    .addColumn('item', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('brief', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('create_at', 'bigint', (c) => c.notNull())
    .execute();
  // Covers the customer's side only; a search by worker_member_id gets no help from it.
  await db.schema
    .createIndex('appointments_member')
    .on('appointments')
    .column('member_id')
    .execute();

  // The replay columns are null until there is an answer. Deleting the member who replied only
  // empties replay_member_id, so the answer stays, while deleting the member who asked removes the
  // whole row.
  await id(db.schema.createTable('messages'), 'message_id')
    .addColumn('member_id', 'bigint', member)
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('messagetype', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_at', 'bigint', (c) => c.notNull())
    .addColumn('replay', 'text')
    .addColumn('replay_member_id', 'bigint', (c) =>
      c.references('members.member_id').onDelete('set null'),
    )
    .addColumn('replay_at', 'bigint')
    .execute();
  await db.schema.createIndex('messages_member').on('messages').column('member_id').execute();

  // remittime needs bigint above all, since the demo's rows hold milliseconds there, far beyond 32
  // bits. create_at holds seconds, so the two cannot be compared directly.
  await id(db.schema.createTable('topups'), 'topup_id')
    .addColumn('member_id', 'bigint', member)
    .addColumn('amount_cents', 'bigint', (c) => c.notNull())
    .addColumn('remittime', 'bigint', (c) => c.notNull())
    .addColumn('memo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('state', 'text', (c) => c.notNull().check(sql`state in ('new', 'done', 'refused')`))
    .addColumn('create_at', 'bigint', (c) => c.notNull())
    .execute();

  // One row for a member and day holds both marks, and each may be null. The second mark of a day
  // must therefore update the row the first one made.
  await id(db.schema.createTable('sign_records'), 'id')
    .addColumn('member_id', 'bigint', member)
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('check_am', 'bigint')
    .addColumn('check_pm', 'bigint')
    .addUniqueConstraint('sign_records_one_a_day', ['member_id', 'day'])
    .execute();
  // The unique constraint's index starts with member_id and cannot serve a search by day alone, so
  // the day gets its own.
  await db.schema.createIndex('sign_records_day').on('sign_records').column('day').execute();

  await id(db.schema.createTable('notices'), 'notice_id')
    .addColumn('member_id', 'bigint', member)
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('create_at', 'bigint', (c) => c.notNull())
    .execute();

  // diary_date is kept apart from create_at, so an entry can belong to another day than the one it
  // was written on. Several entries for one day are allowed.
  await id(db.schema.createTable('diary'), 'diary_id')
    .addColumn('member_id', 'bigint', member)
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('diary_date', 'text', (c) => c.notNull())
    .addColumn('create_at', 'bigint', (c) => c.notNull())
    .execute();
  // Finds one member's entries for a day or a span of days. Days written as YYYY-MM-DD sort as
  // text in calendar order, so a range works on the text column.
  await db.schema
    .createIndex('diary_member_date')
    .on('diary')
    .columns(['member_id', 'diary_date'])
    .execute();
}
