import { Writable } from 'node:stream';

/**
 * The development console: each log record on one short line instead of the logger's JSON, so
 * that the text-message codes and the failures stay visible among the requests. Records reach
 * this stream already redacted; production keeps the JSON lines for its log collector.
 */

const LEVEL_NAMES: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

// Fields every record carries or that the line shows in its own place.
const SHOWN_APART = new Set([
  'level',
  'time',
  'pid',
  'hostname',
  'msg',
  'reqId',
  'err',
  'method',
  'url',
  'statusCode',
  'ms',
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function clock(time: unknown): string {
  const date = typeof time === 'number' ? new Date(time) : new Date();
  return date.toTimeString().slice(0, 8);
}

function shown(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** One record as a line: "12:01:02 POST /app/index.php?act=login&op=index 200 14ms". */
export function readableLine(record: Record<string, unknown>): string {
  const level = typeof record.level === 'number' ? LEVEL_NAMES[record.level] : undefined;
  const parts = [clock(record.time)];
  if (level !== undefined) parts.push(level);
  if (typeof record.method === 'string' && typeof record.url === 'string') {
    parts.push(record.method, record.url, shown(record.statusCode), `${shown(record.ms)}ms`);
  } else if (typeof record.msg === 'string') {
    parts.push(record.msg);
  }
  for (const [key, value] of Object.entries(record)) {
    if (!SHOWN_APART.has(key)) parts.push(`${key}=${shown(value)}`);
  }
  const err = record.err;
  const stack = isRecord(err) ? (err.stack ?? err.message) : undefined;
  return parts.join(' ') + (stack === undefined ? '' : `\n  ${shown(stack)}`);
}

/** A logger destination that prints readable lines; text that is not a record passes as it is. */
export function readableLogStream(
  print: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
): Writable {
  return new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      for (const text of chunk.toString().split('\n')) {
        if (text.trim() === '') continue;
        let record: unknown;
        try {
          record = JSON.parse(text);
        } catch {
          record = undefined;
        }
        print(isRecord(record) ? readableLine(record) : text);
      }
      done();
    },
  });
}
