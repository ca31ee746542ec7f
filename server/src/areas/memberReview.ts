/*
 * Takes customers' reviews of their finished visits, lists them to the public and to staff, and
 * lets staff answer or hide them. Text from either side passes through `readWords` before it is
 * stored. Lists start from `reviewsWithNames`, add their conditions, and are shaped by `publicRow`
 * or `deskRow` according to who is asking. Hiding sets `hidden_at` and leaves the row in place, so
 * the public list drops the review while the desk list still has it. Answering and hiding both
 * update first and then read the review back for the reply.
 */
import * as memberReview from '../../../wire/memberReview.ts';
import { REVIEW_ANSWER_MAX, REVIEW_TEXT_MAX } from '../../../wire/memberReview.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import { pageInfo, readPage, readPaging } from '../shop/paging.ts';
import { unixSeconds } from '../time.ts';
import {
  deskRow,
  plainText,
  publicRow,
  ratingOf,
  readDeskReview,
  reviewsWithNames,
  withReviewFields,
} from '../reviews/reviews.ts';

// Customers review their done visits, once each; the experts' stars come from these reviews.
// Staff answer them; the manager hides an abusive one, which is kept with who hid it.

export const REVIEWED_TEXT = '该预约已评价过';

/**
 * Returns the cleaned text, or an object holding the refusal; callers tell them apart with
 * `typeof`. Missing and null both become an empty text, so a review may have stars alone. The
 * limit applies to the text after `plainText`, counted in code points: an emoji that takes two
 * UTF-16 units counts as one.
 */
function readWords(value: unknown, max: number): string | { refused: string } {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') return { refused: '评价内容格式错误' };
  const words = plainText(value);
  if (Array.from(words).length > max) return { refused: `内容请在${max}字以内` };
  return words;
}

export const requests: RequestDef[] = [
  defineRequest(memberReview.review_add, {
    access: 'member',
    async handler({ body, db, member, now }) {
      // Parsed here with the shared field so that a missing or wrong rating gets its own message.
      const stars = memberReview.starsField.safeParse(body.stars);
      if (!stars.success) return refuse('请选择1到5星');
      const words = readWords(body.content, REVIEW_TEXT_MAX);
      if (typeof words !== 'string') return refuse(words.refused);
      // The expert comes from the visit itself and not from the request, so a customer cannot
      // credit the stars to someone else.
      const visit = await db
        .selectFrom('appointments')
        .select(['appoint_id', 'worker_member_id', 'state'])
        .where('appoint_id', '=', body.appoint_id)
        .where('member_id', '=', member.member_id)
        .executeTakeFirst();
      // Someone else's visit is answered as a missing one: ids say nothing of other customers.
      if (visit === undefined) return refuse('预约不存在');
      if (visit.state !== 'done') return refuse('服务完成后才能评价');
      // The unique appointment of a review holds it to one, however many tries come at once.
      const inserted = await db
        .insertInto('reviews')
        .values({
          appoint_id: visit.appoint_id,
          member_id: member.member_id,
          worker_member_id: visit.worker_member_id,
          stars: stars.data,
          content: words,
          created_at: unixSeconds(now()),
        })
        .onConflict((oc) => oc.column('appoint_id').doNothing())
        .returning('review_id')
        .executeTakeFirst();
      if (inserted === undefined) return refuse(REVIEWED_TEXT);
      return succeed(memberReview.review_add, { review_id: inserted.review_id });
    },
  }),
  defineRequest(memberReview.review_list, {
    access: 'anyone',
    async handler({ body, db }) {
      const paging = readPaging(body.curpage, body.page);
      // The hidden condition is part of the base query that `readPage` receives, so it applies
      // before any paging.
      const { rows, total } = await readPage(
        reviewsWithNames(db)
          .where('reviews.worker_member_id', '=', body.worker_member_id)
          .where('reviews.hidden_at', 'is', null),
        paging,
        (query) => withReviewFields(query).orderBy('reviews.review_id', 'desc'),
      );
      // Asked for separately, because the rows of one page are not enough to work out an expert's
      // rating.
      const rating = await ratingOf(db, body.worker_member_id);
      return succeed(memberReview.review_list, {
        rating,
        list: rows.map(publicRow),
        page: pageInfo(paging, total),
      });
    },
  }),
  defineRequest(memberReview.desk_review_list, {
    access: 'staff',
    async handler({ body, db }) {
      const paging = readPaging(body.curpage, body.page);
      // There is no condition on `hidden_at`, so staff see hidden reviews as well. Without an
      // expert in the request the list covers the reviews of all experts.
      let from = reviewsWithNames(db);
      if (body.worker_member_id !== undefined)
        from = from.where('reviews.worker_member_id', '=', body.worker_member_id);
      const { rows, total } = await readPage(from, paging, (query) =>
        withReviewFields(query).orderBy('reviews.review_id', 'desc'),
      );
      return succeed(memberReview.desk_review_list, {
        list: rows.map(deskRow),
        page: pageInfo(paging, total),
      });
    },
  }),
  defineRequest(memberReview.review_answer, {
    access: 'staff',
    async handler({ body, db, member, now }) {
      const words = readWords(body.answer, REVIEW_ANSWER_MAX);
      if (typeof words !== 'string') return refuse(words.refused);
      // An answer that is missing or null also arrives here as an empty text. Unlike a review's
      // content it is required, so an existing answer cannot be blanked out this way.
      if (words === '') return refuse('请输入回复内容');
      // One answer per review; a later one replaces it, so staff may correct what they wrote.
      const result = await db
        .updateTable('reviews')
        .set({ answer: words, answer_by: member.member_id, answer_at: unixSeconds(now()) })
        .where('review_id', '=', body.review_id)
        .executeTakeFirst();
      // The update count is a bigint, hence the conversion. Zero means no review has this id.
      if (Number(result.numUpdatedRows) === 0) return refuse('评价不存在');
      const review = await readDeskReview(db, body.review_id);
      if (review === undefined) return refuse('评价不存在');
      return succeed(memberReview.review_answer, { review });
    },
  }),
  defineRequest(memberReview.review_hide, {
    access: 'manager',
    async handler({ body, db, member, now }) {
      // Only a review still visible is changed, so a second attempt cannot overwrite who hid it
      // first or when.
      const result = await db
        .updateTable('reviews')
        .set({ hidden_by: member.member_id, hidden_at: unixSeconds(now()) })
        .where('review_id', '=', body.review_id)
        .where('hidden_at', 'is', null)
        .executeTakeFirst();
      // Zero updated rows can mean a missing review or one already hidden. Reading the review
      // first separates the two, so this check has to come before the one on the count.
      const review = await readDeskReview(db, body.review_id);
      if (review === undefined) return refuse('评价不存在');
      if (Number(result.numUpdatedRows) === 0) return refuse('该评价已隐藏');
      return succeed(memberReview.review_hide, { review });
    },
  }),
];
