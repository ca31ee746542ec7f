/*
 * Calls each request that is not open to anyone as five kinds of caller and checks that it is let
 * through or refused as the access table says. The cases are built while the module loads, but the
 * logins happen in the `before` hook, so a test looks up its credentials only when it runs. The
 * tests share those credentials and one clock: a logout has to be followed by a new login, and a
 * moved clock has to be put back.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { allRequests } from '../src/areas/index.ts';
import type { Access } from '../src/http/requestTable.ts';
import { demoLogins } from '../src/db/demo/index.ts';
import { at, forEachDatabase } from './helpers.ts';

/**
 * `tokenOfBwithIdOfA` joins one customer's id to another customer's token. Both are real, but they
 * do not belong together, so the pair must count as not logged in.
 */
type Caller = 'anonymous' | 'customerA' | 'tokenOfBwithIdOfA' | 'staff' | 'manager';

const CALLERS: readonly Caller[] = [
  'anonymous',
  'customerA',
  'tokenOfBwithIdOfA',
  'staff',
  'manager',
];

/** Which callers each kind of access lets through. */
const ALLOWED: Record<Access, readonly Caller[]> = {
  anyone: CALLERS,
  member: ['customerA', 'staff', 'manager'],
  staff: ['staff', 'manager'],
  manager: ['manager'],
};

/**
 * `nth` counts from 0 within the role. Too few demo logins stop the run with a message that names
 * the role.
 */
function demo(role: 'customer' | 'staff' | 'manager', nth = 0) {
  const found = demoLogins.filter((login) => login.role === role)[nth];
  if (found === undefined) throw new Error(`the demo data has no ${role} number ${nth + 1}`);
  return found;
}

/**
 * Callers with a session of their own. The other two are refused on guarded requests, so they have
 * none to renew.
 */
const RELOGIN: Partial<Record<Caller, () => { mobile: string; password: string }>> = {
  customerA: () => demo('customer', 0),
  staff: () => demo('staff'),
  manager: () => demo('manager'),
};

// Generated from the request table itself: a request added later is covered without a line
// here, and a request whose access is changed shows up as a changed row of this table.
const guarded = allRequests.filter((def) => def.access !== 'anyone');
/**
 * One case per request and caller: 20 guarded requests make 100 tests.
 */
const cases = guarded.flatMap((def) =>
  CALLERS.map((caller) => ({ def, caller, allowed: ALLOWED[def.access].includes(caller) })),
);

forEachDatabase('access to every guarded request', (ctx) => {
  const credentials = new Map<Caller, Record<string, unknown>>();

  // The callers are the demo salon's own members, so the table also shows that the demo
  // staff and manager hold the rights the back office needs.
  before(async () => {
    const login = (entry: { mobile: string; password: string }) =>
      ctx.login(entry.mobile, entry.password);
    const a = await login(demo('customer', 0));
    const b = await login(demo('customer', 1));
    credentials.set('anonymous', { member_id: 1, Token: ctx.config.anonymousToken });
    credentials.set('customerA', a);
    credentials.set('tokenOfBwithIdOfA', { member_id: a.member_id, token: b.token });
    credentials.set('staff', await login(demo('staff')));
    credentials.set('manager', await login(demo('manager')));
  });

  it('covers every guarded request of the table', () => {
    // An empty or badly shortened request list would generate few or no cases and still pass, so
    // its size is checked as well.
    assert.ok(guarded.length >= 20, `only ${guarded.length} guarded requests found`);
    assert.ok(guarded.some((def) => def.access === 'staff'));
    assert.ok(guarded.some((def) => def.access === 'manager'));
  });

  for (const { def, caller, allowed } of cases) {
    it(`${def.act}&op=${def.op} (${def.access}) as ${caller} is ${allowed ? 'let through' : 'refused'}`, async () => {
      const answer = await ctx.call(def.act, def.op, {
        v: 1.01,
        client: 'android',
        web_id: 9,
        ...credentials.get(caller),
      });
      const desc = at(answer, 'status', 'error_desc');
      if (allowed) {
        // The call carries none of the request's own fields and may still fail for that reason.
        // Being let through therefore means only that neither access refusal came back.
        assert.notEqual(desc, '请先登录', JSON.stringify(answer));
        assert.notEqual(desc, '没有权限', JSON.stringify(answer));
        // A logout ends the caller's session; the rows after it need a new one.
        const relogin = RELOGIN[caller];
        if (def.act === 'login' && def.op === 'logout' && relogin !== undefined) {
          const entry = relogin();
          credentials.set(caller, await ctx.login(entry.mobile, entry.password));
        }
        return;
      }
      assert.equal(at(answer, 'status', 'succeed'), '0');
      // Of the refused callers these two hold a valid login, so they lack the right and get no
      // `login` field. The others are told to log in, with `login` at '0'.
      const loggedIn = caller === 'staff' || caller === 'customerA';
      if (loggedIn) {
        assert.deepEqual(answer, { status: { succeed: '0', error_desc: '没有权限' } });
      } else {
        assert.deepEqual(answer, { status: { succeed: '0', error_desc: '请先登录' }, login: '0' });
      }
    });
  }

  it('reads the member from the id and token only, and a token expires after 30 days', async () => {
    const a = credentials.get('customerA') ?? {};
    const forms: [string, Record<string, unknown>, '1' | '0'][] = [
      ['id without token', { member_id: a.member_id }, '0'],
      ['token without id', { token: a.token }, '0'],
      ['token with an id that is no member', { member_id: 999999, token: a.token }, '0'],
      ['anonymous token field', { member_id: a.member_id, Token: a.token }, '0'],
      [
        'id as text, token in capitals',
        { member_id: String(a.member_id), token: String(a.token).toUpperCase() },
        '1',
      ],
    ];
    for (const [label, body, succeed] of forms) {
      const answer = await ctx.call('member', 'index', body);
      assert.equal(at(answer, 'status', 'succeed'), succeed, label);
    }
    // One second past the 30 days. The clock is shared, so `finally` turns it back even when the
    // assertion fails.
    ctx.clock.advance(30 * 24 * 60 * 60 + 1);
    try {
      const answer = await ctx.call('member', 'index', a);
      assert.deepEqual(answer, { status: { succeed: '0', error_desc: '请先登录' }, login: '0' });
    } finally {
      ctx.clock.advance(-(30 * 24 * 60 * 60 + 1));
    }
  });
});
