import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database, MemberRow } from '../db/tables.ts';
import { unixSeconds } from '../time.ts';

/** The stored form of a token: only its SHA-256 is kept, so a copied table opens no account. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token.toLowerCase(), 'utf8').digest('hex');
}

/** Live tokens a member may hold at once (phones, browsers); a new login ends the oldest. */
export const MAX_LIVE_TOKENS = 10;

/** A new token for a member: 32 random bytes in hex, valid for `lifetimeSeconds`. */
export async function issueToken(
  db: Kysely<Database>,
  memberId: number,
  now: Date,
  lifetimeSeconds: number,
): Promise<string> {
  const token = randomBytes(32).toString('hex');
  const at = unixSeconds(now);
  // A member's expired tokens go when they log in again, so the table does not grow forever.
  await db
    .deleteFrom('tokens')
    .where('member_id', '=', memberId)
    .where('expires_at', '<=', at)
    .execute();
  await db
    .insertInto('tokens')
    .values({
      token_hash: tokenHash(token),
      member_id: memberId,
      created_at: at,
      expires_at: at + lifetimeSeconds,
    })
    .execute();
  // One statement keeps the newest others beside the new token, so logins that race never
  // leave more than the limit behind; the token just issued is never the one that goes.
  const hash = tokenHash(token);
  await db
    .deleteFrom('tokens')
    .where('member_id', '=', memberId)
    .where('token_hash', '<>', hash)
    .where(
      'token_hash',
      'not in',
      db
        .selectFrom('tokens')
        .select('token_hash')
        .where('member_id', '=', memberId)
        .where('token_hash', '<>', hash)
        .orderBy('created_at', 'desc')
        .orderBy('token_hash', 'desc')
        .limit(MAX_LIVE_TOKENS - 1),
    )
    .execute();
  return token;
}

/**
 * Ends one session: the token presented at logout stops working at once, and the phone
 * registered for pushes with it receives no more of the member's news.
 */
export async function revokeToken(
  db: Kysely<Database>,
  memberId: number,
  token: string,
): Promise<void> {
  const hash = tokenHash(token);
  await db
    .deleteFrom('tokens')
    .where('token_hash', '=', hash)
    .where('member_id', '=', memberId)
    .execute();
  await db
    .deleteFrom('push_devices')
    .where('session_hash', '=', hash)
    .where('member_id', '=', memberId)
    .execute();
}

/** The member a token belongs to, when it is live and belongs to `memberId`. */
export async function memberForToken(
  db: Kysely<Database>,
  memberId: number,
  token: string,
  now: Date,
): Promise<MemberRow | undefined> {
  return db
    .selectFrom('tokens')
    .innerJoin('members', 'members.member_id', 'tokens.member_id')
    .selectAll('members')
    .where('tokens.token_hash', '=', tokenHash(token))
    .where('tokens.member_id', '=', memberId)
    .where('tokens.expires_at', '>', unixSeconds(now))
    .executeTakeFirst();
}

/** Ends every session of a member (after a password reset). */
export async function revokeTokens(db: Kysely<Database>, memberId: number): Promise<void> {
  await db.deleteFrom('tokens').where('member_id', '=', memberId).execute();
  await db.deleteFrom('push_devices').where('member_id', '=', memberId).execute();
}
