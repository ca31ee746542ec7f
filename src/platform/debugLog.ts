/**
 * A development log that never prints credentials. Values under keys that name a token, a
 * password or a verification code are replaced, at any depth of a record or list, before they
 * reach the console. Values are recognised by their key only: guessing at token-looking texts
 * would hide ordinary ids and hashes while still missing tokens of another shape.
 * In a release build nothing is printed at all.
 */
const SECRET_KEY = /token|passw|vcode|code|password_confirm/i;
const REDACTED = '[redacted]';

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (value === null || typeof value !== 'object') {
    return value;
  }
  // Errors may come from another realm (a fetch failure under a test runner), where
  // `instanceof Error` is false; their tag still says what they are.
  if (value instanceof Error || Object.prototype.toString.call(value) === '[object Error]') {
    const error = value as Error;
    return `${error.name}: ${error.message}`;
  }
  if (seen.has(value)) {
    return '[circular]';
  }
  seen.add(value);
  if (Array.isArray(value)) {
    return value.map((item) => redact(item, seen));
  }
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    out[key] = isSecretKey(key) ? REDACTED : redact(inner, seen);
  }
  return out;
}

function inDevelopment(): boolean {
  return typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';
}

export function debugLog(...args: unknown[]): void {
  if (!inDevelopment()) {
    return;
  }
  console.log(...args.map((arg) => redact(arg)));
}
