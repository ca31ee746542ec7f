import * as expertHours from '../../wire/expertHours';
import { memberFields, type ServerValue } from './body';
import { request, type Request } from './request';

export type { DayHoursField, ExpertHours, HoursBlock } from '../../wire/expertHours';

/** An expert's week, one-off days, and the visits to come that lie outside them. */
export function hoursGet(
  member_id: ServerValue,
  token: ServerValue,
  worker_member_id: number,
): Request<expertHours.ExpertHours> {
  return (dispatch) =>
    request(dispatch, {
      call: expertHours.hours_get,
      body: { ...memberFields(member_id, token), worker_member_id },
    });
}

/** Saves the week (Monday first), or gives the expert the shop's hours again with null. */
export function saveWeek(
  member_id: ServerValue,
  token: ServerValue,
  worker_member_id: number,
  week: expertHours.DayHoursField[] | null,
): Request<expertHours.ExpertHours> {
  return (dispatch) =>
    request(dispatch, {
      call: expertHours.save_week,
      body: { ...memberFields(member_id, token), worker_member_id, week },
    });
}

/** One day's own hours: none is a day off, others an extra or a changed day. */
export function saveDay(
  member_id: ServerValue,
  token: ServerValue,
  worker_member_id: number,
  day: string,
  hours: expertHours.DayHoursField,
  note: string,
): Request<expertHours.ExpertHours> {
  return (dispatch) =>
    request(dispatch, {
      call: expertHours.save_day,
      body: { ...memberFields(member_id, token), worker_member_id, day, hours, note },
    });
}

/** The day follows the week again. */
export function clearDay(
  member_id: ServerValue,
  token: ServerValue,
  worker_member_id: number,
  day: string,
): Request<expertHours.ExpertHours> {
  return (dispatch) =>
    request(dispatch, {
      call: expertHours.clear_day,
      body: { ...memberFields(member_id, token), worker_member_id, day },
    });
}
