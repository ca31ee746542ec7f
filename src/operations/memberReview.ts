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

/** Every review of an expert as the desk sees them, the hidden ones with who hid them. */
export function deskReviews(
  member_id: ServerValue,
  token: ServerValue,
  worker_member_id: ServerValue,
  page = 20,
): Request<AnswerOf<typeof memberReview.desk_review_list>> {
  return (dispatch) =>
    request(dispatch, {
      call: memberReview.desk_review_list,
      body: {
        ...memberFields(member_id, token),
        ...(worker_member_id === null || worker_member_id === undefined
          ? {}
          : { worker_member_id }),
        curpage: 1,
        page,
      },
    });
}

/** Staff's answer to a review; a later one replaces it. Resolves to the review as it stands. */
export function answerReview(
  member_id: ServerValue,
  token: ServerValue,
  review_id: ServerValue,
  answer: string,
): Request<memberReview.DeskReview> {
  return (dispatch) =>
    request(dispatch, {
      call: memberReview.review_answer,
      body: { ...memberFields(member_id, token), review_id: review_id ?? '', answer },
      read: (answered) => answered.review,
    });
}

/** The manager hides an abusive review: kept, but counted and shown nowhere else. */
export function hideReview(
  member_id: ServerValue,
  token: ServerValue,
  review_id: ServerValue,
): Request<memberReview.DeskReview> {
  return (dispatch) =>
    request(dispatch, {
      call: memberReview.review_hide,
      body: { ...memberFields(member_id, token), review_id: review_id ?? '' },
      read: (hidden) => hidden.review,
    });
}
