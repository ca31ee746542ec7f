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

/** A picture as it is kept: its bytes and the kind they were found to be. */
export interface Picture {
  bytes: Buffer;
  kind: PictureKind;
}

/** What a picture sent as a data address came to: the picture, or the refusal to answer. */
export type PictureReading = { picture: Picture } | { refusal: Refusal };

const DATA_ADDRESS = /^data:image\/[a-z0-9.+-]+;base64,$/i;
/** No data address of a picture names its type at greater length. */
const PREFIX_MAX = 128;
/** Characters gathered before they are decoded together: whole groups of four. */
const STAGING = 64 * 1024;
const BASE64_CHARACTERS = new Uint8Array(128);
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/')
  BASE64_CHARACTERS[c.charCodeAt(0)] = 1;
const isSpace = (code: number) => code === 0x20 || (code >= 0x09 && code <= 0x0d);

/**
 * Reads a "data:image/...;base64," address character by character, as it arrives, into the
 * picture's bytes: the base64 is decoded a few kilobytes at a time into one buffer of the
 * picture's size, so the address itself is never held whole. Spaces and line breaks in the
 * base64 are passed over; anything else that is not base64, or a picture over the largest size,
 * is refused once the address has ended (the prefix of the address is not trusted for the kind).
 */
export class PictureDataReader {
  private prefix = '';
  private inPrefix = true;
  private bad = false;
  private tooLarge = false;
  private padding = 0;
  private readonly staging = Buffer.allocUnsafe(STAGING);
  private staged = 0;
  private out: Buffer | undefined;
  private written = 0;

  /**
   * `into`: a buffer of AVATAR_MAX_BYTES to decode into, lent by whoever reads the body; without
   * it the reader makes its own, of `room` bytes (the most the picture can decode to, from what
   * is left of the body) when that is known.
   */
  constructor(
    private readonly into?: Buffer,
    private readonly room?: number,
  ) {
    this.out = into;
  }

  /** The next character of the address, by its code (a byte over 127 stands for itself). */
  take(code: number): void {
    if (this.bad) return;
    if (this.inPrefix) {
      this.prefix += String.fromCharCode(code);
      if (code === 0x2c) {
        this.inPrefix = false;
        if (!DATA_ADDRESS.test(this.prefix)) this.bad = true;
      } else if (this.prefix.length > PREFIX_MAX) this.bad = true;
      return;
    }
    if (isSpace(code)) return;
    if (code === 0x3d) {
      this.padding += 1;
      if (this.padding > 2) this.bad = true;
    } else if (code > 127 || BASE64_CHARACTERS[code] !== 1 || this.padding > 0) {
      this.bad = true;
      return;
    }
    if (this.tooLarge) return;
    this.staging[this.staged] = code;
    this.staged += 1;
    if (this.staged === STAGING) this.decodeStaged();
  }

  private decodeStaged(): void {
    const text = this.staging.toString('latin1', 0, this.staged);
    this.staged = 0;
    const needed = this.written + Buffer.byteLength(text, 'base64');
    if (needed > AVATAR_MAX_BYTES) {
      this.tooLarge = true;
      this.out = undefined;
      return;
    }
    if (this.into === undefined && (this.out === undefined || needed > this.out.length)) {
      // One buffer for the whole picture when the body's length tells its size; grown by
      // doubling otherwise.
      const size = Math.min(
        AVATAR_MAX_BYTES,
        Math.max(needed, this.room ?? 0, (this.out?.length ?? 0) * 2, STAGING),
      );
      const grown = Buffer.allocUnsafe(size);
      this.out?.copy(grown, 0, 0, this.written);
      this.out = grown;
    }
    if (this.out === undefined) return;
    this.written += this.out.write(text, this.written, 'base64');
  }

  /** The picture, or the refusal, once the address has ended. */
  end(): PictureReading {
    if (this.inPrefix || this.bad) return { refusal: new Refusal(AVATAR_BAD_TEXT) };
    if (this.staged > 0 && !this.tooLarge) this.decodeStaged();
    if (this.tooLarge) return { refusal: new Refusal(AVATAR_TOO_LARGE_TEXT) };
    const out = this.out ?? Buffer.alloc(0);
    // A buffer sized by the body's length and mostly empty is given back for one of its own.
    const bytes =
      this.written < out.length / 2
        ? Buffer.from(out.subarray(0, this.written))
        : out.subarray(0, this.written);
    const kind = pictureKind(bytes);
    if (kind === undefined) return { refusal: new Refusal(AVATAR_BAD_TEXT) };
    return { picture: { bytes, kind } };
  }
}

/** Reads a "data:image/...;base64," address into bytes and their real kind, or refuses. */
export function readPictureData(dataAddress: string): Picture {
  const reader = new PictureDataReader();
  for (let i = 0; i < dataAddress.length; i += 1) reader.take(dataAddress.charCodeAt(i));
  const read = reader.end();
  if ('refusal' in read) throw read.refusal;
  return read.picture;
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
