/*
 * Posts generated bodies to each request in allRequests and checks that the server answers with
 * JSON and shows no internals. The logins are gathered once before the requests run, and a
 * generated body may carry one of them, so input reaches code behind the login as well as the
 * checks in front of it. A plain goods list at the end shows that the app still works after the
 * odd input.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import fc from 'fast-check';
import { z } from 'zod';
import { allRequests } from '../src/areas/index.ts';
import { demoLogins } from '../src/db/demo/index.ts';
import { forEachDatabase } from './helpers.ts';

const RUNS_PER_REQUEST = 40;
/**
 * A fixed seed makes a failing body come up again on the next run.
 */
const SEED = 20260310;

/** Field names a request knows, so generated bodies reach past the schema now and then. */
function knownFields(schema: z.ZodTypeAny): string[] {
  // A schema that is not a plain object gives no names, so its bodies draw only on the four fixed
  // ones.
  return schema instanceof z.ZodObject ? Object.keys(schema.shape as Record<string, unknown>) : [];
}

/**
 * JSON has no NaN or Infinity, so doubles of that kind arrive as null, and -0 arrives as 0.
 */
const oddValue = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, -1, 1, 2 ** 31, Number.MAX_SAFE_INTEGER, 1e308, -0),
  fc.string(),
  fc.constantFrom(
    '',
    ' ',
    '1',
    '0',
    '-1',
    '1.5',
    'NaN',
    '1e999',
    '1|2',
    '1|2,3|4',
    '|',
    ',,',
    "' or 1=1 --",
    '<script>x</script>',
    // PostgreSQL refuses the NUL character in text, SQLite keeps it: both must answer alike.
    'a\u0000b',
  ),
  fc.constantFrom(
    'data:image/jpeg;base64,AAAA',
    'data:image/png;base64,iVBORw0KGgo=',
    '../../etc/passwd',
  ),
  fc.string({ unit: 'grapheme', maxLength: 200 }),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.integer(), { maxKeys: 3 }),
);

const STACK = /\bat [^\s]+ \(|node_modules|\.ts:\d+|Error:/;

forEachDatabase('fuzzed bodies against every request', (ctx) => {
  const logins: Record<string, unknown>[] = [];

  before(async () => {
    for (const role of ['customer', 'staff', 'manager'] as const) {
      const entry = demoLogins.find((login) => login.role === role);
      if (entry !== undefined) logins.push(await ctx.login(entry.mobile, entry.password));
    }
  });

  for (const def of allRequests) {
    it(`act=${def.act}&op=${def.op} answers every body with JSON and no stack`, async () => {
      const fields = knownFields(def.body);
      // With three logins, who runs from 0 to 3, and 3 finds no entry, which makes an anonymous
      // call. The login is spread last so that generated fields can't overwrite its credentials.
      const body = fc
        .tuple(
          fc.dictionary(fc.constantFrom(...fields, 'v', 'client', 'web_id', 'x'), oddValue, {
            maxKeys: fields.length + 2,
          }),
          fc.dictionary(fc.string({ maxLength: 8 }), oddValue, { maxKeys: 2 }),
          fc.nat({ max: logins.length }),
        )
        .map(([known, other, who]) => ({ ...other, ...known, ...(logins[who] ?? {}) }));
      await fc.assert(
        fc.asyncProperty(body, async (payload) => {
          const response = await ctx.inject({
            method: 'POST',
            url: `/app/index.php?act=${def.act}&op=${def.op}`,
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify(payload),
          });
          assert.ok(response.statusCode < 500, `HTTP ${response.statusCode}: ${response.body}`);
          const answer: unknown = JSON.parse(response.body);
          assert.equal(typeof answer, 'object');
          assert.doesNotMatch(response.body, STACK);
        }),
        { seed: SEED, numRuns: RUNS_PER_REQUEST, endOnFailure: true },
      );
    });
  }

  it('still answers an ordinary request after all of it', async () => {
    const answer = await ctx.call('goods', 'goods_list', {});
    assert.deepEqual(answer.status, { succeed: '1', error_desc: '' });
  });
});
