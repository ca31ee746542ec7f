import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/tables.ts';
import { Refusal } from '../http/answers.ts';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
export const AVATAR_BAD_TEXT = '头像图片无法识别，请选择JPEG或PNG图片';
export const AVATAR_TOO_LARGE_TEXT = '头像图片不能超过5MB';

type PictureKind = 'jpg' | 'png';

/**
 * The picture's kind from its first bytes. The prefix of the data address is not trusted: the
 * app labels every picture as JPEG, and the web picker sends the file as it is (PNG stays PNG).
 * Only the two kinds every phone's picker hands back are kept.
 */
export function pictureKind(bytes: Buffer): PictureKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  return undefined;
}

const DATA_ADDRESS = /^data:image\/[a-z0-9.+-]+;base64,/i;

/** Reads a "data:image/...;base64," address into bytes and their real kind, or refuses. */
export function readPictureData(dataAddress: string): { bytes: Buffer; kind: PictureKind } {
  const prefix = DATA_ADDRESS.exec(dataAddress);
  if (prefix === null) throw new Refusal(AVATAR_BAD_TEXT);
  const base64 = dataAddress.slice(prefix[0].length).replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) throw new Refusal(AVATAR_BAD_TEXT);
  if ((base64.length * 3) / 4 > AVATAR_MAX_BYTES + 3) throw new Refusal(AVATAR_TOO_LARGE_TEXT);
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > AVATAR_MAX_BYTES) throw new Refusal(AVATAR_TOO_LARGE_TEXT);
  const kind = pictureKind(bytes);
  if (kind === undefined) throw new Refusal(AVATAR_BAD_TEXT);
  return { bytes, kind };
}

/**
 * Where uploaded pictures live: files under the upload folder, or, with the database store
 * (UPLOAD_STORE, the default on PostgreSQL), rows of `uploads` that every instance serves.
 * Files written before a switch to the database store stay where they are and are still served.
 */
export interface PictureHome {
  uploadDir: string;
  /** Set for the database store. */
  db?: Kysely<Database>;
}

export function pictureHome(
  config: Pick<ServerConfig, 'uploadDir' | 'uploadStore'>,
  db: Kysely<Database>,
): PictureHome {
  return config.uploadStore === 'database'
    ? { uploadDir: config.uploadDir, db }
    : { uploadDir: config.uploadDir };
}

const CONTENT_TYPES: Record<PictureKind, string> = { jpg: 'image/jpeg', png: 'image/png' };

/**
 * Keeps a member's new avatar and returns the path the app appends to its base URL. The file
 * name is the member id and a random part: never anything the request chose, and a new name
 * each time so caches never show the old picture.
 */
export async function saveAvatar(
  home: PictureHome,
  memberId: number,
  bytes: Buffer,
  kind: PictureKind,
): Promise<string> {
  const relative = path.posix.join(
    'shop',
    'avatar',
    `${memberId}-${randomBytes(8).toString('hex')}.${kind}`,
  );
  const address = `/data/upload/${relative}`;
  if (home.db !== undefined) {
    await home.db
      .insertInto('uploads')
      .values({
        path: address,
        content_type: CONTENT_TYPES[kind],
        bytes,
        created_at: Math.floor(Date.now() / 1000),
      })
      .execute();
    return address;
  }
  const target = path.join(home.uploadDir, ...relative.split('/'));
  await fs.mkdir(path.dirname(target), { recursive: true });
  await fs.writeFile(target, bytes, { flag: 'wx' });
  return address;
}

// Files this server wrote; earlier versions also kept GIF and WEBP pictures.
export const STORED_NAME = /^(\d+)-[0-9a-f]{16}\.(jpg|png|gif|webp)$/;
export const STORED_PATH_PREFIX = '/data/upload/shop/avatar/';

/** Removes an avatar this server stored earlier; demo pictures and foreign paths stay. */
export async function removeStoredAvatar(
  home: PictureHome,
  memberId: number,
  avatarPath: string | null,
): Promise<void> {
  if (avatarPath === null || !avatarPath.startsWith(STORED_PATH_PREFIX)) return;
  const name = avatarPath.slice(STORED_PATH_PREFIX.length);
  const match = STORED_NAME.exec(name);
  if (match === null || Number(match[1]) !== memberId) return;
  if (home.db !== undefined)
    await home.db.deleteFrom('uploads').where('path', '=', avatarPath).execute();
  await fs.rm(path.join(home.uploadDir, 'shop', 'avatar', name), { force: true });
}

/**
 * A picture younger than this may belong to a save still running, in this process or in another
 * one on the same database, whose row is not committed yet.
 */
export const SWEEP_GRACE_SECONDS = 10 * 60;

/**
 * Removes the avatars that no member's row names: left by a save that crashed between keeping
 * its picture and committing, or by an earlier version. Only pictures this server wrote are
 * considered, and only once they are older than the grace period. Returns how many went.
 */
export async function sweepOrphanAvatars(
  db: Kysely<Database>,
  home: PictureHome,
  now: Date,
): Promise<number> {
  const rows = await db
    .selectFrom('members')
    .select('member_avatar')
    .where('member_avatar', 'like', `${STORED_PATH_PREFIX}%`)
    .execute();
  const named = new Set(rows.map((row) => row.member_avatar));
  const oldest = now.getTime() - SWEEP_GRACE_SECONDS * 1000;
  let removed = 0;
  if (home.db !== undefined) {
    const kept = await home.db
      .selectFrom('uploads')
      .select('path')
      .where('path', 'like', `${STORED_PATH_PREFIX}%`)
      .where('created_at', '<=', Math.floor(oldest / 1000))
      .execute();
    for (const { path: stored } of kept) {
      if (named.has(stored)) continue;
      await home.db.deleteFrom('uploads').where('path', '=', stored).execute();
      removed += 1;
    }
  }
  const dir = path.join(home.uploadDir, 'shop', 'avatar');
  let names: string[];
  try {
    names = await fs.readdir(dir);
  } catch (error) {
    if ((error as { code?: string }).code === 'ENOENT') return removed;
    throw error;
  }
  for (const name of names.filter((entry) => STORED_NAME.test(entry))) {
    if (named.has(`${STORED_PATH_PREFIX}${name}`)) continue;
    const file = path.join(dir, name);
    const stat = await fs.stat(file).catch(() => undefined);
    if (stat === undefined || !stat.isFile() || stat.mtimeMs > oldest) continue;
    await fs.rm(file, { force: true });
    removed += 1;
  }
  return removed;
}
