import type { Kysely } from 'kysely';
import type { Dialect } from '../dialect.ts';
import { up as initial } from './0001_initial.ts';
import { up as handlingStates } from './0002_handling_states.ts';
import { up as listRevisions } from './0003_list_revisions.ts';
import { up as abuseLimits } from './0004_abuse_limits.ts';
import { up as staffDesk } from './0005_staff_desk.ts';
import { up as appointmentReminders } from './0006_appointment_reminders.ts';
import { up as queryIndexes } from './0007_query_indexes.ts';
import { up as passwordChecksInFlight } from './0008_password_checks_in_flight.ts';
import { up as sharedInstanceState } from './0009_shared_instance_state.ts';
import { up as goodsKinds } from './0010_goods_kinds.ts';
import { up as ledger } from './0011_ledger.ts';
import { up as bookingRules } from './0012_booking_rules.ts';
import { up as orderShipping } from './0013_order_shipping.ts';
import { up as serviceDeposits } from './0014_service_deposits.ts';
import { up as visitPackages } from './0015_visit_packages.ts';
import { up as reports } from './0016_reports.ts';
import { up as shopSearch } from './0017_shop_search.ts';
import { up as reviewsAndNews } from './0018_reviews_and_news.ts';
import { up as personalData } from './0019_personal_data.ts';
import { up as reportLines } from './0020_report_lines.ts';
import { up as orderLinesSold } from './0021_order_lines_sold.ts';

export interface NumberedMigration {
  /** The file's name without `.ts`; it is what the database records once the step has run. */
  name: string;
  up(db: Kysely<unknown>, dialect: Dialect): Promise<void>;
  /**
   * What the step drops, as `table` or `table.column`: only what no release still running reads
   * (see below). A step that drops anything not named here fails the migration tests.
   */
  drops?: readonly string[];
  /**
   * Columns the step adds as not null without a default because the database fills them itself
   * on insert (a trigger), as `table.column`: an older release's inserts that leave them out
   * still succeed.
   */
  filledOnInsert?: readonly string[];
}

/**
 * Every schema step, oldest first. A change to the schema is a new file next to this one,
 * numbered one past the last (`0002_what_it_does.ts`, exporting `up(db, dialect)` written for
 * both databases), and one line at the end of this list. A step that has shipped is never
 * edited or renamed: databases already record it by name and will not run it again.
 *
 * Instances are updated one at a time while the others keep serving, so every step must leave
 * the release before it working: add (a table, a nullable or defaulted column, an index), then
 * use it in the next release, and drop what nothing reads any more only in the release after.
 * A step never renames or retypes a column that a running release reads, and a column it adds to
 * a table in use takes null or has a default, since the release before inserts rows without it.
 * Of instances starting together, the first migrates under the migrator's lock (an advisory lock
 * on PostgreSQL) and the others wait for it, then find nothing left to do.
 */
export const migrations: readonly NumberedMigration[] = [
  { name: '0001_initial', up: initial },
  { name: '0002_handling_states', up: handlingStates },
  { name: '0003_list_revisions', up: listRevisions },
  { name: '0004_abuse_limits', up: abuseLimits },
  { name: '0005_staff_desk', up: staffDesk },
  { name: '0006_appointment_reminders', up: appointmentReminders },
  { name: '0007_query_indexes', up: queryIndexes },
  { name: '0008_password_checks_in_flight', up: passwordChecksInFlight },
  { name: '0009_shared_instance_state', up: sharedInstanceState },
  { name: '0010_goods_kinds', up: goodsKinds },
  { name: '0011_ledger', up: ledger },
  { name: '0012_booking_rules', up: bookingRules, filledOnInsert: ['appointments.end_time'] },
  { name: '0013_order_shipping', up: orderShipping },
  { name: '0014_service_deposits', up: serviceDeposits },
  { name: '0015_visit_packages', up: visitPackages },
  { name: '0016_reports', up: reports },
  { name: '0017_shop_search', up: shopSearch },
  { name: '0018_reviews_and_news', up: reviewsAndNews },
  { name: '0019_personal_data', up: personalData },
  { name: '0020_report_lines', up: reportLines },
  { name: '0021_order_lines_sold', up: orderLinesSold },
];
