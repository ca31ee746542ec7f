import type { Kysely } from 'kysely';
import type { Sent } from '../../../wire/contract.ts';
import type * as memberReview from '../../../wire/memberReview.ts';
import type { Database } from '../db/tables.ts';

export interface Rating {
  /** The mean to one decimal; null without a review that counts. */
  stars: number | null;
  count: number;
}

export const NO_RATING: Rating = { stars: null, count: 0 };

/** The experts' stars from their reviews that are not hidden. */
export async function ratingsOf(
  db: Kysely<Database>,
  expertIds: readonly number[],
): Promise<Map<number, Rating>> {
  const ratings = new Map<number, Rating>();
  if (expertIds.length === 0) return ratings;
  const rows = await db
    .selectFrom('reviews')
    .select((eb) => [
      'worker_member_id',
      eb.fn.sum<number | string | bigint>('stars').as('total'),
      eb.fn.countAll<number | string | bigint>().as('n'),
    ])
    .where('worker_member_id', 'in', [...expertIds])
    .where('hidden_at', 'is', null)
    .groupBy('worker_member_id')
    .execute();
  for (const row of rows) {
    const count = Number(row.n);
    // Sums of whole stars: the mean is worked out here, the same on both databases.
    const stars = count === 0 ? null : Math.round((Number(row.total) * 10) / count) / 10;
    ratings.set(Number(row.worker_member_id), { stars, count });
  }
  return ratings;
}

export async function ratingOf(db: Kysely<Database>, expertId: number): Promise<Rating> {
  return (await ratingsOf(db, [expertId])).get(expertId) ?? NO_RATING;
}

/** "张**": the customer's first character, so that a public review does not name them. */
export function shortName(name: string | null): string {
  const first = Array.from((name ?? '').trim())[0];
  return first === undefined ? '顾客' : `${first}**`;
}

// Control characters other than line breaks and tabs have no place in a short text shown as text.
const CONTROL =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\u200b-\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A customer's or staff member's words as they are kept: trimmed, without control or direction
 * characters, line breaks made plain and runs of blank lines cut to one. The text is only ever
 * shown as text, never read as markup.
 */
export function plainText(value: string): string {
  return value
    .replace(/\r\n?/g, '\n')
    .replace(CONTROL, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

type ReviewQueryRow = {
  review_id: number;
  appoint_id: number;
  member_id: number;
  worker_member_id: number;
  stars: number;
  content: string;
  created_at: number;
  answer: string | null;
  answer_at: number | null;
  hidden_at: number | null;
  customer_name: string | null;
  worker_name: string | null;
  answer_by_name: string | null;
  hidden_by_name: string | null;
  appoint_time: number | null;
};

/** Reviews with the names the desk and the public lists show. */
export function reviewsWithNames(db: Kysely<Database>) {
  return db
    .selectFrom('reviews')
    .leftJoin('members as customer', 'customer.member_id', 'reviews.member_id')
    .leftJoin('members as expert', 'expert.member_id', 'reviews.worker_member_id')
    .leftJoin('members as answerer', 'answerer.member_id', 'reviews.answer_by')
    .leftJoin('members as hider', 'hider.member_id', 'reviews.hidden_by')
    .leftJoin('appointments', 'appointments.appoint_id', 'reviews.appoint_id');
}

export function withReviewFields(query: ReturnType<typeof reviewsWithNames>) {
  return query.select([
    'reviews.review_id',
    'reviews.appoint_id',
    'reviews.member_id',
    'reviews.worker_member_id',
    'reviews.stars',
    'reviews.content',
    'reviews.created_at',
    'reviews.answer',
    'reviews.answer_at',
    'reviews.hidden_at',
    'customer.member_truename as customer_name',
    'expert.member_truename as worker_name',
    'answerer.member_truename as answer_by_name',
    'hider.member_truename as hidden_by_name',
    'appointments.appoint_time',
  ]);
}

const num = (value: number | string | null): number | null =>
  value === null ? null : Number(value);

export function publicRow(row: ReviewQueryRow): Sent<typeof memberReview.publicReview> {
  return {
    review_id: Number(row.review_id),
    stars: Number(row.stars),
    content: row.content,
    created_at: Number(row.created_at),
    member_name: shortName(row.customer_name),
    answer: row.answer,
    answer_at: num(row.answer_at),
  };
}

export function deskRow(row: ReviewQueryRow): Sent<typeof memberReview.deskReview> {
  return {
    ...publicRow(row),
    // Staff see who wrote it: they may need to call the customer back.
    member_name: row.customer_name?.trim() || '顾客',
    appoint_id: Number(row.appoint_id),
    member_id: Number(row.member_id),
    worker_member_id: Number(row.worker_member_id),
    worker_name: row.worker_name ?? '',
    appoint_time: num(row.appoint_time),
    answer_by_name: row.answer_by_name ?? '',
    hidden_at: num(row.hidden_at),
    hidden_by_name: row.hidden_by_name ?? '',
  };
}

export async function readDeskReview(db: Kysely<Database>, reviewId: number) {
  const row = await withReviewFields(reviewsWithNames(db))
    .where('reviews.review_id', '=', reviewId)
    .executeTakeFirst();
  return row === undefined ? undefined : deskRow(row);
}
