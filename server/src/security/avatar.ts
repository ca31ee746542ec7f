import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { Refusal } from '../http/answers.ts';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
export const AVATAR_BAD_TEXT = '头像图片无法识别，请选择JPEG、PNG、GIF或WEBP图片';
export const AVATAR_TOO_LARGE_TEXT = '头像图片不能超过5MB';

type PictureKind = 'jpg' | 'png' | 'gif' | 'webp';

/**
 * The picture's kind from its first bytes. The prefix of the data address is not trusted: the
 * app labels every picture as JPEG, and the web picker sends the file as it is (PNG stays PNG).
 */
export function pictureKind(bytes: Buffer): PictureKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (bytes.length >= 6 && ['GIF87a', 'GIF89a'].includes(bytes.subarray(0, 6).toString('latin1')))
    return 'gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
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
 * Writes a member's new avatar under the uploads folder and returns the path the app appends
 * to its base URL. The file name is the member id and a random part: never anything the
 * request chose, and a new name each time so caches never show the old picture.
 */
export async function saveAvatar(
  uploadDir: string,
  memberId: number,
  bytes: Buffer,
  kind: PictureKind,
): Promise<string> {
  const relative = path.posix.join(
    'shop',
    'avatar',
    `${memberId}-${randomBytes(8).toString('hex')}.${kind}`,
  );
  const target = path.join(uploadDir, ...relative.split('/'));
  await fs.mkdir(path.dirname(target), { recursive: true });
  await fs.writeFile(target, bytes, { flag: 'wx' });
  return `/data/upload/${relative}`;
}

/** Removes an avatar this server stored earlier; demo pictures and foreign paths stay. */
export async function removeStoredAvatar(
  uploadDir: string,
  memberId: number,
  avatarPath: string | null,
): Promise<void> {
  const match =
    avatarPath === null
      ? null
      : /^\/data\/upload\/shop\/avatar\/(\d+)-[0-9a-f]{16}\.(jpg|png|gif|webp)$/.exec(avatarPath);
  if (match === null || Number(match[1]) !== memberId) return;
  await fs.rm(path.join(uploadDir, 'shop', 'avatar', path.basename(avatarPath ?? '')), {
    force: true,
  });
}
