// act=member_data: what the shop holds about the member asking, handed to them whole, and the
// closing of their own account.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { memberFields } from './fields.ts';

/** A JSON record of the export: read as it came, kept by the app as the file it saves. */
const record = z.record(z.string(), z.unknown());

export const my_data = defineCall('member_data', 'my_data', {
  body: z.object(memberFields),
  answer: z.object({
    /** When the export was made, ISO 8601. */
    exported_at: z.string(),
    /** Table by table: the profile as a record, everything else as lists of records. */
    data: record,
  }),
});

export const delete_account = defineCall('member_data', 'delete_account', {
  /** The login password, as every payment asks for it. */
  body: z.object({ ...memberFields, password: z.string().max(200) }),
  answer: z.object({}),
});
