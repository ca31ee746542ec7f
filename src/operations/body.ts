import { config } from '../core/config';
import { osName } from '../platform/osName';

/**
 * A value the app took from the store or from an earlier answer (member ids, tokens, goods and
 * address ids). The server decides its kind, so it is sent back exactly as it came; an absent
 * one (a visitor's member id) is left out of the body.
 */
export type ServerValue = string | number | null | undefined;

/** A request body before it is sent: field names in the order the server documents them. */
export type RequestBody = Record<string, unknown>;

/**
 * Copies `fields` in their order, leaving out every field whose value is absent (undefined or
 * null), so a visitor's request carries no `member_id: null` the server could mistake for a
 * member. The empty text and 0 are values and stay.
 */
export function compactBody(fields: RequestBody): RequestBody {
  const body: RequestBody = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) body[name] = value;
  }
  return body;
}

/** The version and platform most bodies begin with. */
export function appFields() {
  return { v: config.appVersion, client: osName() };
}

/**
 * The fields most member requests begin with: `v`, `client`, `member_id`, `web_id`, `token`;
 * the request's own fields follow them in its body.
 */
export function memberFields(member_id: ServerValue, token: ServerValue) {
  return {
    v: config.appVersion,
    client: osName(),
    member_id,
    web_id: config.web_id,
    token,
  };
}

/**
 * The body of the requests made before anyone is known (splash cover, advert slides): the shop's
 * shared member 1 and the anonymous token, under `Token` with a capital T.
 */
export function anonymousFields() {
  return {
    client: osName(),
    web_id: config.web_id,
    member_id: 1,
    Token: config.anonymousToken,
    v: config.appVersion,
  };
}

/** The full address of a request to the shop server, with the base URL of this moment. */
export function endpoint(query: string): string {
  return `${config.domain}/app/index.php?${query}`;
}
