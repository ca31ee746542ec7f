/*
 * Checks that values under secret-looking keys are replaced before anything reaches the console.
 * The first tests call the redaction directly with records, lists and a cycle; the last goes
 * through the logger with a spied console.
 */
import { debugLog, redact } from './debugLog';

describe('redact', () => {
  it.each([
    ['token', { token: 'abc', member_id: '5' }, { token: '[redacted]', member_id: '5' }],
    ['Token', { Token: 'abc' }, { Token: '[redacted]' }],
    [
      'passwords',
      { member_passwd: 'p', password: 'q', password_confirm: 'r' },
      { member_passwd: '[redacted]', password: '[redacted]', password_confirm: '[redacted]' },
    ],
    ['codes', { vcode: '1234', code: '9' }, { vcode: '[redacted]', code: '[redacted]' }],
    [
      'nested records and lists',
      { body: [{ token: 't', id: 1 }] },
      { body: [{ token: '[redacted]', id: 1 }] },
    ],
    [
      'a long hex text under an ordinary key',
      { vat_hash: 'a'.repeat(32) },
      { vat_hash: 'a'.repeat(32) },
    ],
  ])('hides values by key: %s', (_what, value, expected) => {
    // Only the key decides: the 32-character text stays because vat_hash matches no secret
    // pattern, while Token matches despite its capital.
    expect(redact(value)).toEqual(expected);
  });

  it('leaves plain values and copes with cycles', () => {
    expect(redact('text')).toBe('text');
    const cyclic: Record<string, unknown> = { token: 't' };
    cyclic.self = cyclic;
    // The record is noted as seen before its entries are walked, so meeting it again under self
    // ends the recursion.
    expect(redact(cyclic)).toEqual({ token: '[redacted]', self: '[circular]' });
  });
});

describe('debugLog', () => {
  it('prints the redacted form and never the secret', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    debugLog('login', { member_mobile: '138', member_passwd: 'secret' });
    expect(log).toHaveBeenCalledWith('login', {
      member_mobile: '138',
      member_passwd: '[redacted]',
    });
    // Searching every recorded argument also catches a secret printed somewhere other than its own
    // field.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
    log.mockRestore();
  });
});
