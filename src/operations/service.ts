import * as service from '../../wire/service';
import type { AnswerOf } from '../../wire/contract';
import { config } from '../core/config';
import { osName } from '../platform/osName';
import { memberFields, type ServerValue } from './body';
import { request, type Request } from './request';

export type { ManagedService, ServiceRow } from '../../wire/service';

/** The menu's request: the whole menu, or one expert's when an expert (not 0, any) is named. */
function menuBody(worker_member_id: string | number | undefined) {
  return {
    v: config.appVersion,
    client: osName(),
    web_id: config.web_id,
    ...(worker_member_id === undefined || worker_member_id === '' || Number(worker_member_id) === 0
      ? {}
      : { worker_member_id }),
  };
}

/** The menu customers see, or the services one expert gives (0: any expert); open to anyone. */
export function serviceList(worker_member_id?: string | number): Request<service.ServiceRow[]> {
  return (dispatch) =>
    request(dispatch, {
      call: service.service_list,
      body: menuBody(worker_member_id),
      read: (answer) => answer.list,
    });
}

/** The menu's deposits and the shop's rule for them, as the booking page states it. */
export interface DepositMenu {
  list: service.ServiceRow[];
  /** A cancel at least this many hours before the visit returns its deposit. */
  cutoffHours: number | undefined;
}

/** The services one expert gives (0: any) with what each asks as a deposit. */
export function depositMenu(worker_member_id?: string | number): Request<DepositMenu> {
  return (dispatch) =>
    request(dispatch, {
      call: service.service_list,
      body: menuBody(worker_member_id),
      read: (answer) => ({ list: answer.list, cutoffHours: answer.cancel_cutoff_hours }),
    });
}

/** The whole menu, hidden services too, as the manager keeps it. */
export function manageList(
  member_id: ServerValue,
  token: ServerValue,
): Request<service.ManagedService[]> {
  return (dispatch) =>
    request(dispatch, {
      call: service.manage_list,
      body: memberFields(member_id, token),
      read: (answer) => answer.list,
    });
}

export interface ServiceForm {
  service_id?: number;
  name: string;
  minutes: string;
  price: string;
  buffer_minutes: string;
  /** Taken from the wallet when a customer books it; "0" asks none. */
  deposit: string;
  visible: 0 | 1;
  expert_ids: number[];
}

/** Adds a service (without `service_id`) or changes one; the server checks every field. */
export function saveService(
  member_id: ServerValue,
  token: ServerValue,
  form: ServiceForm,
): Request<AnswerOf<typeof service.save>['service']> {
  return (dispatch) =>
    request(dispatch, {
      call: service.save,
      body: {
        ...memberFields(member_id, token),
        ...(form.service_id === undefined ? {} : { service_id: form.service_id }),
        name: form.name,
        minutes: form.minutes,
        price: form.price,
        buffer_minutes: form.buffer_minutes,
        deposit: form.deposit,
        visible: form.visible,
        expert_ids: form.expert_ids,
      },
      read: (answer) => answer.service,
    });
}
