/*
 * Feeds JSON bodies to `readPictureBody` in differently cut pieces and expects the same result
 * each time. `read` flattens one reading into three comparable parts: the text left after the
 * picture is taken out, the picture's outcome, and the fields with which the caller was looked up.
 * The table gives each body its expected parts, and the loop at the end tries it whole, split in
 * two at each byte, and byte by byte.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PICTURE_READ_APART, PictureBuffers, readPictureBody } from '../src/http/pictureBody.ts';

// The reading of a body that carries a picture does not depend on where the body's pieces
// break: inside an escape, a key, the picture's prefix or its base64 alike.

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5, 250]);
/**
 * Fourteen bytes are four groups of three and two over, so the encoded text ends in one '=' and
 * the padding is covered by the splits too.
 */
const base64 = PNG.toString('base64');

interface Read {
  text: string;
  picture: string;
  asked: unknown[];
}

/**
 * `live` is the answer given to the session lookup, and `asked` records each lookup, so a case can
 * also prove that none took place.
 */
async function read(pieces: Buffer[], live: boolean): Promise<Read> {
  const asked: unknown[] = [];
  const body = await readPictureBody(pieces, {
    field: 'member_avatar',
    restLimit: 64 * 1024,
    declared: undefined,
    known: async (fields) => {
      asked.push(fields);
      return live;
    },
    buffers: new PictureBuffers(2),
  });
  // There are three outcomes: no picture found, a picture refused, or its bytes. Hex keeps the
  // last one readable when a comparison fails.
  const reading = body.reading;
  const picture =
    reading === undefined
      ? 'none'
      : 'refusal' in reading
        ? `refused: ${reading.refusal.message}`
        : reading.picture.bytes.toString('hex');
  return { text: body.text, picture, asked };
}

/**
 * The order of the fields decides about the lookup. With the picture first, the caller is not yet
 * known and `asked` stays empty; with `member_id` and `token` first, they are looked up once, and
 * a false answer turns the picture into a refusal. The picture is replaced by the marker in the
 * text even then, while a nested field of the same name stays untouched.
 */
const bodies: [string, string, boolean, Read][] = [
  [
    'the picture before the caller, slashes escaped, a \\u escape and a line break',
    `{"member_avatar":"data:image/jpeg;base64,${base64.slice(0, 8)}\\r\\n${base64
      .slice(8)
      .replaceAll('/', '\\/')
      .replace('A', '\\u0041')}","member_id":"7","token":"t\\"k"}`,
    true,
    {
      text: `{"member_avatar":"${PICTURE_READ_APART}","member_id":"7","token":"t\\"k"}`,
      picture: PNG.toString('hex'),
      asked: [],
    },
  ],
  [
    'the caller named before the picture, the key spelled with an escape',
    `{ "member_id" : 7 , "token":"ab", "member\\u005favatar" : "data:image/png;base64,${base64}" }`,
    true,
    {
      text: `{ "member_id" : 7 , "token":"ab", "member\\u005favatar" : "${PICTURE_READ_APART}" }`,
      picture: PNG.toString('hex'),
      asked: [{ member_id: 7, token: 'ab' }],
    },
  ],
  [
    'a caller without a live session named before the picture',
    `{"member_id":7,"token":"ab","member_avatar":"data:image/png;base64,${base64}"}`,
    false,
    {
      text: `{"member_id":7,"token":"ab","member_avatar":"${PICTURE_READ_APART}"}`,
      picture: 'refused: 请先登录',
      asked: [{ member_id: 7, token: 'ab' }],
    },
  ],
  [
    'the field inside another value, which is no picture',
    `{"x":{"member_avatar":"data:image/png;base64,${base64}"},"y":["member_avatar"]}`,
    true,
    {
      text: `{"x":{"member_avatar":"data:image/png;base64,${base64}"},"y":["member_avatar"]}`,
      picture: 'none',
      asked: [],
    },
  ],
];

describe('reading a body that carries a picture', () => {
  for (const [name, body, live, expected] of bodies) {
    it(`reads ${name} alike wherever its pieces break`, async () => {
      const bytes = Buffer.from(body);
      assert.deepEqual(await read([bytes], live), expected);
      // Runs from 1 to length - 1, so both pieces hold at least one byte.
      for (let at = 1; at < bytes.length; at += 1) {
        const split = await read([bytes.subarray(0, at), bytes.subarray(at)], live);
        assert.deepEqual(split, expected, `broken at byte ${at}`);
      }
      const single = await read(
        Array.from(bytes, (byte) => Buffer.from([byte])),
        live,
      );
      assert.deepEqual(single, expected);
    });
  }
});
