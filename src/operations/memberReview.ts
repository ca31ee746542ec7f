import * as memberReview from '../../wire/memberReview';
import type { AnswerOf } from '../../wire/contract';
import { memberFields, type ServerValue } from './body';
import { request, type Request } from './request';

/** The customer's review of a done visit: 1 to 5 stars and a few words. */
export function addReview(
  member_id: ServerValue,
  token: ServerValue,
  review: { appoint_id: ServerValue; stars: number; content: string },
): Request<AnswerOf<typeof memberReview.review_add>> {
  return (dispatch) =>
    request(dispatch, {
      call: memberReview.review_add,
      body: {
        ...memberFields(member_id, token),
        appoint_id: review.appoint_id ?? '',
        stars: review.stars,
        content: review.content,
      },
    });
}

/** An expert's stars and their latest reviews that are shown. */
export function expertReviews(
  member_id: ServerValue,
  token: ServerValue,
  worker_member_id: ServerValue,
  page = 10,
): Request<AnswerOf<typeof memberReview.review_list>> {
  return (dispatch) =>
    request(dispatch, {
      call: memberReview.review_list,
      body: {
        ...memberFields(member_id, token),
        worker_member_id: worker_member_id ?? '',
        curpage: 1,
        page,
      },
    });
}
