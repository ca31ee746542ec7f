import type { Kysely } from 'kysely';
import * as apppublic from '../../../wire/apppublic.ts';
import { EMPTY_SLIDE_PIC } from '../../../wire/apppublic.ts';
import type { Sent } from '../../../wire/contract.ts';
import type { Database } from '../db/tables.ts';
import { cachedList } from '../shop/listCache.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { shopSiteAddress } from '../config.ts';

const DEFAULT_COVER = '/data/upload/shop/cover/cover.png';
const DEFAULT_LOGO = '/data/upload/shop/cover/logo.png';
type Slot = Sent<typeof apppublic.slide>;

// The home header draws one web-site slot and four product slots.
const SLIDE_SLOTS = 5;

async function readSlots(db: Kysely<Database>, siteAddress: string): Promise<Slot[]> {
  const slides = await db
    .selectFrom('slides')
    .select(['position', 'pic', 'url'])
    .where('position', '>=', 0)
    .where('position', '<', SLIDE_SLOTS)
    .orderBy('position')
    .orderBy('slide_id')
    .execute();
  // The answer is a bare list of exactly five slots. Slot 0 always links to the shop's web
  // site (the app only checks that its `url` is there); the others carry a goods id.
  return Array.from({ length: SLIDE_SLOTS }, (_, position): Slot => {
    const slide = slides.find((row) => row.position === position);
    if (position === 0) {
      return { pic: slide?.pic ?? EMPTY_SLIDE_PIC, url: siteAddress };
    }
    if (slide === undefined || slide.url === '') return { pic: EMPTY_SLIDE_PIC, url: '' };
    return { pic: slide.pic, url: String(slide.url) };
  });
}

export const requests: RequestDef[] = [
  defineRequest(apppublic.cover, {
    access: 'anyone',
    async handler({ db }) {
      const rows = await db
        .selectFrom('settings')
        .select(['key', 'value'])
        .where('key', 'in', ['cover', 'logo'])
        .execute();
      const setting = (key: string) => rows.find((row) => row.key === key)?.value;
      return {
        r: 1 as const,
        cover: setting('cover') ?? DEFAULT_COVER,
        logo: setting('logo') ?? DEFAULT_LOGO,
      };
    },
  }),
  defineRequest(apppublic.ads, {
    access: 'anyone',
    // Asked by every home page: answered ready-made until a slide changes.
    handler: ({ db, config, origin }) =>
      cachedList(db, 'slides', origin, () => readSlots(db, shopSiteAddress(config, origin))),
  }),
];
