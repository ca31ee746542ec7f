// act=workers: the salon's experts and one expert's record.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import {
  idField,
  memberFields,
  numeric,
  pageInfo,
  rows,
  serverValue,
  shownText,
} from './fields.ts';

/**
 * An expert as the experts tab lists them. The tab puts a "/" before the avatar path itself,
 * so the path comes without its leading one.
 */
/**
 * The expert's stars from the customers' reviews that are shown: their mean to one decimal,
 * null while there is none, and how many there are. An older server sends neither.
 */
function ratingFields() {
  return {
    review_stars: numeric.nullable().optional(),
    review_count: numeric.optional(),
  };
}

export const expertRow = z.object({
  member_id: serverValue,
  member_avatar: z.string(),
  member_truename: shownText,
  ...ratingFields(),
});
export type ExpertRow = z.output<typeof expertRow>;

export const workers_list = defineCall('workers', 'workers_list', {
  body: z.object({
    ...memberFields,
    type: z.unknown().optional(),
    curpage: z.unknown().optional(),
    page: z.unknown().optional(),
  }),
  answer: z.object({ data: z.object({ list: rows(expertRow), page: pageInfo }) }),
});

/**
 * One expert's record. The detail page also puts a "/" before the avatar path; it tells a
 * member without a picture by the default portrait marker, which keeps its leading "/".
 * `special` is a list of specialities, or, from an older server, one text of them.
 */
export const expert = z.object({
  member_id: serverValue.optional(),
  member_avatar: z.string().default(''),
  member_truename: shownText.default(''),
  type_n: shownText.default(''),
  /** How many appointments the expert has had. */
  count_a: serverValue.default(''),
  special: z.union([z.array(z.string()), z.string()]).default([]),
  resume: shownText.default(''),
  ...ratingFields(),
});
export type Expert = z.output<typeof expert>;

export const worker_info = defineCall('workers', 'worker_info', {
  body: z.object({ ...memberFields, worker_member_id: idField }),
  answer: z.object({ data: z.object({ list: expert }) }),
});
