import type { FastifyBaseLogger } from 'fastify';
import type { Kysely, SelectQueryBuilder } from 'kysely';
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/tables.ts';
import { unixSeconds } from '../time.ts';
import { underLease } from '../jobs/lease.ts';
import { cancelOrder } from './cancelOrder.ts';

/**
 * The last moment (seconds) at which an order still unpaid now was placed too long ago: an
 * unpaid order placed at or before it has expired.
 */
export function unpaidBefore(config: Pick<ServerConfig, 'orderPayMinutes'>, now: Date): number {
  return unixSeconds(now) - config.orderPayMinutes * 60;
}

/** Narrows a query over `orders` to the orders that are unpaid, uncancelled and in time. */
export function liveUnpaid<O>(
  query: SelectQueryBuilder<Database, 'orders', O>,
  before: number,
): SelectQueryBuilder<Database, 'orders', O> {
  return query
    .where('orders.state', '=', 'state_new')
    .where('orders.cancel_time', 'is', null)
    .where('orders.add_time', '>', before);
}

const BATCH = 100;

/**
 * Cancels every unpaid order whose time to pay has run out, releasing its stock. Each order is
 * cancelled by its own conditional update inside cancelOrder, so several servers sweeping one
 * database at once release each order's stock exactly once. Resolves to how many orders this
 * call cancelled.
 */
export async function expireUnpaidOrders(
  db: Kysely<Database>,
  config: Pick<ServerConfig, 'orderPayMinutes'>,
  now: Date,
): Promise<number> {
  const before = unpaidBefore(config, now);
  let cancelled = 0;
  for (;;) {
    const due = await db
      .selectFrom('orders')
      .select('order_id')
      .where('state', '=', 'state_new')
      .where('cancel_time', 'is', null)
      .where('add_time', '<=', before)
      .orderBy('add_time')
      .orderBy('order_id')
      .limit(BATCH)
      .execute();
    for (const { order_id } of due) {
      const outcome = await cancelOrder(db, {
        orderId: order_id,
        reason: 'expired',
        by: null,
        now,
        cancellable: ['state_new'],
        placedAtOrBefore: before,
      });
      if (outcome.cancelled) cancelled += 1;
    }
    // Orders another server took first leave fewer rows to find on the next pass; a short
    // batch means nothing due is left.
    if (due.length < BATCH) return cancelled;
  }
}

export interface OrderExpiry {
  /** Ends the timer and waits for a sweep in progress. */
  stop(): Promise<void>;
}

/**
 * Sweeps at start (orders that ran out while no server was running are released then) and
 * every `everyMs` after. Nothing is kept in memory between sweeps: the database says which
 * orders are due, so a restart loses nothing and a second server only shares the work.
 */
export function startOrderExpiry(options: {
  db: Kysely<Database>;
  config: Pick<ServerConfig, 'orderPayMinutes' | 'jobLeaseSeconds' | 'jobsEverySeconds'>;
  clock: () => Date;
  log: Pick<FastifyBaseLogger, 'info' | 'error'>;
  everyMs?: number;
}): OrderExpiry {
  const everyMs = options.everyMs ?? options.config.jobsEverySeconds * 1000;
  let running: Promise<void> = Promise.resolve();
  let stopped = false;
  const sweep = () => {
    // A sweep once begun runs to its end; stop() waits for it rather than cutting it short.
    if (stopped) return;
    running = running.then(async () => {
      try {
        // One instance at a time sweeps; each order is still cancelled by a conditional update
        // of its own, so a sweep that overlaps another's releases nothing twice.
        const n = await underLease(
          options.db,
          'order-expiry',
          options.config.jobLeaseSeconds,
          () => expireUnpaidOrders(options.db, options.config, options.clock()),
          { warn: (record, message) => options.log.error(record, message) },
        );
        if (n !== undefined && n > 0)
          options.log.info({ orders: n }, 'unpaid orders expired, stock released');
      } catch (error) {
        options.log.error({ err: error }, 'expiring unpaid orders failed');
      }
    });
  };
  sweep();
  const timer = setInterval(sweep, everyMs);
  timer.unref();
  return {
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
