// act=apppublic: what the app shows before anyone is known, the splash cover and the adverts.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { unread } from './fields.ts';

/**
 * The body of the requests made before anyone is known: the shop's shared member 1 and the
 * anonymous token, under `Token` with a capital T. Nothing here depends on who asks.
 */
const anonymousBody = z.object({
  client: unread,
  web_id: unread,
  member_id: unread,
  Token: unread,
  v: unread,
});

/** The path of the slide folder without a file: an advert slot with nothing in it. */
export const EMPTY_SLIDE_PIC = '/data/upload/shop/store/slide/';

export const cover = defineCall('apppublic', 'cover', {
  body: anonymousBody,
  // This answer marks success with the number 1 in `r`, not with a status.
  answer: z.object({ r: z.literal(1), cover: z.string(), logo: z.string() }),
});

/**
 * One advert slot: a picture path (`EMPTY_SLIDE_PIC` for an empty slot) and where it leads,
 * the shop's web site for slot 0, a goods id for the others.
 */
export const slide = z.object({ pic: z.string(), url: z.string().optional() });
export type Slide = z.output<typeof slide>;

export const ads = defineCall('apppublic', 'ads', {
  body: anonymousBody,
  // The answer is a bare list of slots. Any answer is taken; one that is not a list (a record)
  // is kept as it came and shows no slide area.
  answer: z.union([z.array(slide), z.record(z.unknown())]),
});
export type AdsAnswer = z.output<typeof ads.answer>;
