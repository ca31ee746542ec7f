// act=member_review: a customer's review of a visit once it was done, the public reviews of an
// expert; act=staff_desk_review: the desk's view of every review, its answer and the manager's
// hiding of an abusive one.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import {
  deskList,
  idField,
  memberFields,
  numeric,
  optionalSeconds,
  pageAsSent,
  pagingFields,
  rows,
  serverValue,
  shownText,
} from './fields.ts';

/** How long a review's text and an answer may be, in characters. */
export const REVIEW_TEXT_MAX = 300;
export const REVIEW_ANSWER_MAX = 300;

/** Whole stars from 1 to 5, as a number or numeric text. */
export const starsField = z
  .union([z.number(), z.string().trim().regex(/^\d$/).transform(Number)])
  .pipe(z.number().int().min(1).max(5));

export const review_add = defineCall('member_review', 'review_add', {
  body: z.object({
    ...memberFields,
    appoint_id: idField,
    stars: z.unknown(),
    /** Checked by the handler, so that a refusal says what is wrong with it. */
    content: z.unknown().optional(),
  }),
  answer: z.object({ review_id: serverValue }),
});

/** A review as the public sees it: stars, words, when, the customer's shortened name, staff's answer. */
export const publicReview = z.object({
  review_id: serverValue,
  stars: numeric,
  content: shownText.default(''),
  created_at: optionalSeconds.optional(),
  /** "张**": the customer's family name only. */
  member_name: shownText.default(''),
  answer: shownText.nullable().optional(),
  answer_at: optionalSeconds.optional(),
});
export type PublicReview = z.output<typeof publicReview>;

/** An expert's stars: the mean of the reviews shown, to one decimal, and their count. */
export const rating = z.object({
  /** Null while the expert has no review that counts. */
  stars: numeric.nullable(),
  count: numeric,
});
export type Rating = z.output<typeof rating>;

export const review_list = defineCall('member_review', 'review_list', {
  body: z.object({ ...memberFields, worker_member_id: idField, ...pagingFields }),
  answer: z.object({ rating, list: rows(publicReview), page: pageAsSent.optional() }),
});

/** A review as the desk lists it: with its customer, the visit and whether it was hidden. */
export const deskReview = publicReview.extend({
  appoint_id: serverValue,
  member_id: serverValue,
  worker_member_id: serverValue,
  worker_name: shownText.default(''),
  appoint_time: optionalSeconds.optional(),
  answer_by_name: shownText.default(''),
  hidden_at: optionalSeconds.optional(),
  hidden_by_name: shownText.default(''),
});
export type DeskReview = z.output<typeof deskReview>;

export const desk_review_list = defineCall('staff_desk_review', 'review_list', {
  body: z.object({
    ...memberFields,
    ...pagingFields,
    /** Only this expert's reviews. */
    worker_member_id: idField.optional(),
  }),
  answer: z.object(deskList(deskReview)),
});

export const review_answer = defineCall('staff_desk_review', 'review_answer', {
  body: z.object({ ...memberFields, review_id: idField, answer: z.unknown().optional() }),
  answer: z.object({ review: deskReview }),
});

export const review_hide = defineCall('staff_desk_review', 'review_hide', {
  body: z.object({ ...memberFields, review_id: idField }),
  answer: z.object({ review: deskReview }),
});
