import type { Navigator, ToastRef } from '../../../core/contracts';
import { rescheduleYuyue } from '../../../operations/appoint';
import { sendYuyue } from '../../../operations/memberAppoint';
import type { ServerValue } from '../../../operations/body';
import type { Request } from '../../../operations/request';

/** What the booking page hands on when "预约" passes its checks. */
export interface BookingForm {
  member_id: ServerValue;
  token: ServerValue;
  worker_member_id: string | number;
  /** The visit in whole seconds, as text. */
  appoint_time: string;
  phone: string;
  name: string;
  brief: string;
  /** Set when the page changes an existing appointment instead of booking a new one. */
  appoint_id?: string | number;
}

/**
 * How the booking page sends its form: a new booking by default; a page opened to change an
 * appointment is given the request that does that instead.
 */
export type BookingSubmit = (
  form: BookingForm,
  toast: ToastRef,
  navigator: Navigator,
) => Request<unknown>;

export const sendBooking: BookingSubmit = (form, toast, navigator) =>
  sendYuyue(
    form.member_id,
    form.token,
    form.worker_member_id,
    form.appoint_time,
    form.phone,
    form.name,
    form.brief,
    toast,
    navigator,
  );

/** The page opened with an `appoint_id` moves that appointment instead of booking another. */
export const sendReschedule: BookingSubmit = (form, toast, navigator) =>
  rescheduleYuyue(form.appoint_id ?? '')(
    form.member_id,
    form.token,
    form.worker_member_id,
    form.appoint_time,
    form.phone,
    form.name,
    form.brief,
    toast,
    navigator,
  );
