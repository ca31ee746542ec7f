import * as visitPackage from '../../wire/visitPackage';
import type { AnswerOf } from '../../wire/contract';
import { memberFields, type ServerValue } from './body';
import { request, type Request } from './request';

export type { HeldPackage, ManagedPackage, PackageOffer } from '../../wire/visitPackage';

/** The packages of visits on sale. */
export function packageOffers(
  member_id: ServerValue,
  token: ServerValue,
): Request<visitPackage.PackageOffer[]> {
  return (dispatch) =>
    request(dispatch, {
      call: visitPackage.offer_list,
      body: memberFields(member_id, token),
      read: (answer) => answer.list,
    });
}

/** The member's packages, usable ones first; only one service's when it is given. */
export function heldPackages(
  member_id: ServerValue,
  token: ServerValue,
  service_id?: number,
): Request<visitPackage.HeldPackage[]> {
  return (dispatch) =>
    request(dispatch, {
      call: visitPackage.mine,
      body: {
        ...memberFields(member_id, token),
        ...(service_id === undefined ? {} : { service_id }),
      },
      read: (answer) => answer.list,
    });
}

/** Buys a package from the wallet, with the payment password. */
export function buyPackage(
  member_id: ServerValue,
  token: ServerValue,
  package_id: number,
  password: string,
): Request<AnswerOf<typeof visitPackage.buy>> {
  return (dispatch) =>
    request(dispatch, {
      call: visitPackage.buy,
      body: { ...memberFields(member_id, token), package_id, password },
      read: (answer) => answer,
    });
}

/** Every package, those off sale too, as the manager keeps them. */
export function managedPackages(
  member_id: ServerValue,
  token: ServerValue,
): Request<visitPackage.ManagedPackage[]> {
  return (dispatch) =>
    request(dispatch, {
      call: visitPackage.manage_list,
      body: memberFields(member_id, token),
      read: (answer) => answer.list,
    });
}

export interface PackageForm {
  package_id?: number;
  service_id: number | undefined;
  visits: string;
  price: string;
  valid_days: string;
  on_sale: 0 | 1;
}

/** Adds a package (without `package_id`) or changes one; the server checks every field. */
export function savePackage(
  member_id: ServerValue,
  token: ServerValue,
  form: PackageForm,
): Request<visitPackage.ManagedPackage> {
  return (dispatch) =>
    request(dispatch, {
      call: visitPackage.save,
      body: {
        ...memberFields(member_id, token),
        ...(form.package_id === undefined ? {} : { package_id: form.package_id }),
        service_id: form.service_id ?? '',
        visits: form.visits,
        price: form.price,
        valid_days: form.valid_days,
        on_sale: form.on_sale,
      },
      read: (answer) => answer.package,
    });
}
