/*
 * Checks the security headers on answers of several kinds, from pages and API requests to a
 * refused request and a missing file. Each table row becomes one test that injects its request and
 * reads the policy header through directives(), so that single directives can be compared as
 * lists. The last test calls the policy builder directly, with two configurations.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { contentSecurityPolicy } from '../src/http/securityHeaders.ts';
import { forEachDatabase } from './helpers.ts';

/** A policy's directives by name. */
function directives(policy: unknown): Map<string, string[]> {
  // For example, "object-src 'none'; script-src 'self';" gives object-src → ['none'] and
  // script-src → ['self'], quotes kept in the values. The empty part after a final semicolon is
  // dropped, and a repeated name would keep its last values.
  return new Map(
    String(policy)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name = '', ...values]) => [name, values]),
  );
}

forEachDatabase(
  'security headers',
  (ctx) => {
    // The third item of a row is the one source expected in frame-ancestors; the expected
    // x-frame-options value follows from it.
    const answers: [string, { method: 'GET' | 'POST'; url: string; payload?: object }, string][] = [
      ['the app page', { method: 'GET', url: '/' }, "'none'"],
      ['a page of the app by its path', { method: 'GET', url: '/goods/12' }, "'none'"],
      [
        'a request',
        { method: 'POST', url: '/app/index.php?act=goods&op=goods_list', payload: { v: 1 } },
        "'none'",
      ],
      [
        'a refused request',
        { method: 'POST', url: '/app/index.php?act=x&op=y', payload: {} },
        "'none'",
      ],
      ['a missing picture', { method: 'GET', url: '/data/upload/none.png' }, "'none'"],
      ['the development outbox', { method: 'GET', url: '/dev/sms-outbox' }, "'none'"],
      ['the shop web site, which the app frames', { method: 'GET', url: '/wap/' }, "'self'"],
    ];
    for (const [what, request, ancestors] of answers)
      it(`come with ${what}`, async () => {
        const response = await ctx.inject(request);
        assert.equal(response.headers['x-content-type-options'], 'nosniff');
        assert.equal(response.headers['referrer-policy'], 'no-referrer');
        // Both headers have to agree on framing: 'self' pairs with SAMEORIGIN, 'none' with DENY.
        assert.equal(
          response.headers['x-frame-options'],
          ancestors === "'self'" ? 'SAMEORIGIN' : 'DENY',
        );
        const policy = directives(response.headers['content-security-policy']);
        assert.deepEqual(policy.get('frame-ancestors'), [ancestors]);
        assert.deepEqual(policy.get('connect-src'), ["'self'"]);
        // Without a script-src the list is empty, and the comparison of its first source fails.
        const scripts = policy.get('script-src') ?? [];
        assert.equal(scripts[0], "'self'");
        // After 'self' only SHA-256 hashes may follow, so 'unsafe-inline' or a host name would
        // fail here. No hashes at all also passes.
        assert.ok(scripts.slice(1).every((source) => /^'sha256-[A-Za-z0-9+/]+=*'$/.test(source)));
        assert.deepEqual(policy.get('object-src'), ["'none'"]);
      });

    it('lets the web views frame the shop web site where it is set elsewhere', () => {
      const elsewhere = { ...ctx.config, shopSiteUrl: 'https://site.example/wap/' };
      assert.deepEqual(directives(contentSecurityPolicy(elsewhere, false)).get('frame-src'), [
        "'self'",
        'https://site.example',
      ]);
      // With the unchanged test configuration the app's own origin is the single frame source.
      assert.deepEqual(directives(contentSecurityPolicy(ctx.config, false)).get('frame-src'), [
        "'self'",
      ]);
    });
  },
  { seed: false },
);
