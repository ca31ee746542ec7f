import type { ServerValue } from './body';
import {
  at,
  choicesAt,
  deskRequest,
  numberAt,
  readPage,
  textAt,
  type DeskHandler,
  type DeskPage,
} from './deskReply';
import type { Cancel } from './request';

/** An appointment's state; staff move it new → confirmed → done, or to cancelled. */
export type AppointState = 'new' | 'confirmed' | 'done' | 'cancelled';
/** The states staff can move an appointment to. */
export type AppointMove = Exclude<AppointState, 'new'>;

const STATES: readonly AppointState[] = ['new', 'confirmed', 'done', 'cancelled'];
const MOVES: readonly AppointMove[] = ['confirmed', 'done', 'cancelled'];

export const APPOINT_STATE_TEXT: Record<AppointState, string> = {
  new: '待确认',
  confirmed: '已确认',
  done: '已完成',
  cancelled: '已取消',
};

export interface DeskAppointment {
  appoint_id: number;
  member_id: number | undefined;
  member_mobile: string;
  /** The name typed in the booking. */
  name: string;
  /** The phone typed in the booking, the one to call. */
  phone: string;
  expert: string;
  appoint_time: number;
  /** The shop's day of the visit, "YYYY-MM-DD". */
  day: string;
  /** The shop's local "HH:MM" of the visit. */
  time_text: string;
  brief: string;
  state: AppointState;
  state_text: string;
  /** What staff may do now, in the order the buttons stand. */
  moves: AppointMove[];
  handled_by_name: string;
  handled_at: number | undefined;
}

export function readAppointment(row: unknown): DeskAppointment | undefined {
  const appoint_id = numberAt(row, 'appoint_id');
  if (appoint_id === undefined) return undefined;
  const stateValue = at(row, 'appoint_state');
  const state = STATES.find((candidate) => candidate === stateValue) ?? 'new';
  return {
    appoint_id,
    member_id: numberAt(row, 'member_id'),
    member_mobile: textAt(row, 'member_mobile'),
    name: textAt(row, 'name'),
    phone: textAt(row, 'phone'),
    expert: textAt(row, 'worker_member_truename'),
    appoint_time: numberAt(row, 'appoint_time') ?? 0,
    day: textAt(row, 'day'),
    time_text: textAt(row, 'time_text'),
    brief: textAt(row, 'brief'),
    state,
    state_text: textAt(row, 'state_text') || APPOINT_STATE_TEXT[state],
    moves: choicesAt(row, 'moves', MOVES),
    handled_by_name: textAt(row, 'handled_by_name'),
    handled_at: numberAt(row, 'handled_at'),
  };
}

export interface AppointDay {
  /** The day the server answered for. */
  date: string;
  /** The shop's today. */
  today: string;
  rows: DeskAppointment[];
}

export interface UpcomingPage extends DeskPage<DeskAppointment> {
  today: string;
}

const QUERY = (op: string) => `act=staff_desk_appoint&op=${op}`;

/** Every appointment of one shop day ("YYYY-MM-DD"), earliest first. */
export function appointDayList(
  member_id: ServerValue,
  token: ServerValue,
  date: string,
  onReply: DeskHandler<AppointDay>,
): Cancel {
  return deskRequest(
    QUERY('day_list'),
    member_id,
    token,
    { date },
    (answer) => ({
      date: textAt(answer, 'date', date),
      today: textAt(answer, 'today'),
      rows: readPage(answer, readAppointment).rows,
    }),
    onReply,
  );
}

/** Today's and later appointments, today first, one page at a time. */
export function appointUpcoming(
  member_id: ServerValue,
  token: ServerValue,
  curpage: number,
  page: number,
  onReply: DeskHandler<UpcomingPage>,
): Cancel {
  return deskRequest(
    QUERY('upcoming'),
    member_id,
    token,
    { curpage, page },
    (answer) => ({ ...readPage(answer, readAppointment), today: textAt(answer, 'today') }),
    onReply,
  );
}

/** One customer's appointments, latest first, one page at a time. */
export function customerAppointList(
  member_id: ServerValue,
  token: ServerValue,
  customer_id: number,
  curpage: number,
  page: number,
  onReply: DeskHandler<DeskPage<DeskAppointment>>,
): Cancel {
  return deskRequest(
    QUERY('appoint_list'),
    member_id,
    token,
    { customer_id, curpage, page },
    (answer) => readPage(answer, readAppointment),
    onReply,
  );
}

const readAnswered = (answer: unknown) => readAppointment(at(answer, 'appoint'));

/**
 * Moves an appointment on. The answer is the row as it now stands; a refused move carries the
 * row as another staff member left it, when there is one.
 */
export function appointState(
  member_id: ServerValue,
  token: ServerValue,
  appoint_id: number,
  appoint_state: AppointMove,
  onReply: DeskHandler<DeskAppointment | undefined, DeskAppointment>,
): Cancel {
  return deskRequest(
    QUERY('appoint_state'),
    member_id,
    token,
    { appoint_id, appoint_state },
    readAnswered,
    onReply,
    readAnswered,
  );
}
