import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.ts';
import { Refusal } from '../http/answers.ts';
import { unixSeconds } from '../time.ts';

export type SmsPurpose = 'register' | 'reset';

/** Sends verification codes and notices (appointment reminders) by text message. */
export interface SmsSender {
  /** Resolves once the message is handed over; throws a Refusal when it cannot be sent. */
  send(mobile: string, purpose: SmsPurpose, code: string): Promise<void>;
  /**
   * A text of the shop's own wording; resolves or throws as `send` does. A sender that keeps
   * its messages in the database writes them through `within` (the caller's transaction), so
   * the text and the record that it went out are committed together or not at all.
   */
  sendText(mobile: string, text: string, within?: Kysely<Database>): Promise<void>;
}

export interface OutboxEntry {
  mobile: string;
  /** 'reminder' for a notice sent with `sendText`. */
  purpose: SmsPurpose | 'reminder';
  /** Empty for a notice. */
  code: string;
  /** The notice's words; absent for a code. */
  text?: string;
  /** Seconds since 1970. */
  at: number;
}

/**
 * A sent code as the console shows it: boxed, and bold yellow on a terminal, so that it stands
 * out among the request lines.
 */
export function outboxNotice(entry: OutboxEntry, colour: boolean): string {
  const text = `  text-message code ${entry.code} for ${entry.mobile} (${entry.purpose})  `;
  const rule = '━'.repeat(text.length);
  return [`┏${rule}┓`, `┃${text}┃`, `┗${rule}┛`]
    .map((line) => (colour ? `\x1b[1;33m${line}\x1b[0m` : line))
    .join('\n');
}

export interface OutboxOptions {
  print?: (line: string) => void;
  clock?: () => Date;
  /** Entries kept; older ones go as new ones come. */
  keep?: number;
  colour?: boolean;
}

function isPurpose(value: string): value is OutboxEntry['purpose'] {
  return value === 'register' || value === 'reset' || value === 'reminder';
}

/**
 * The development and demo sender: no message leaves the machine. Codes are kept in the
 * database's outbox (so every server instance on the database lists the same ones), printed on
 * the console of the instance that sent them and listed on the development page, which is how
 * a developer reads a code to register with. Only this sender ever keeps a code in the clear.
 */
export class DevOutboxSender implements SmsSender {
  private readonly print: (line: string) => void;
  private readonly clock: () => Date;
  private readonly keep: number;
  private readonly colour: boolean;

  constructor(
    private readonly db: Kysely<Database>,
    options: OutboxOptions = {},
  ) {
    this.print = options.print ?? ((line) => console.log(line));
    this.clock = options.clock ?? (() => new Date());
    this.keep = options.keep ?? 200;
    this.colour =
      options.colour ?? (process.stdout.isTTY === true && process.env.NO_COLOR === undefined);
  }

  async send(mobile: string, purpose: SmsPurpose, code: string): Promise<void> {
    const entry: OutboxEntry = { mobile, purpose, code, at: unixSeconds(this.clock()) };
    await this.keepEntry(this.db, entry);
    this.print(outboxNotice(entry, this.colour));
  }

  async sendText(mobile: string, text: string, within?: Kysely<Database>): Promise<void> {
    const entry: OutboxEntry = {
      mobile,
      purpose: 'reminder',
      code: '',
      text,
      at: unixSeconds(this.clock()),
    };
    await this.keepEntry(within ?? this.db, entry);
    this.print(`text message to ${mobile}: ${text}`);
  }

  private async keepEntry(db: Kysely<Database>, entry: OutboxEntry): Promise<void> {
    const row = await db
      .insertInto('sms_outbox')
      .values({
        mobile: entry.mobile,
        purpose: entry.purpose,
        code: entry.code,
        text: entry.text ?? null,
        at: entry.at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (row.id % 50 === 0)
      await db
        .deleteFrom('sms_outbox')
        .where('id', '<=', row.id - this.keep)
        .execute();
  }

  /** Newest first. */
  async list(): Promise<OutboxEntry[]> {
    const rows = await this.db
      .selectFrom('sms_outbox')
      .selectAll()
      .orderBy('id', 'desc')
      .limit(this.keep)
      .execute();
    return rows.map((row) => ({
      mobile: row.mobile,
      purpose: isPurpose(row.purpose) ? row.purpose : 'reminder',
      code: row.code,
      ...(row.text === null ? {} : { text: row.text }),
      at: Number(row.at),
    }));
  }

  /** The newest code sent to a number, for tests and the development page. */
  async latestCode(mobile: string, purpose?: SmsPurpose): Promise<string | undefined> {
    let query = this.db
      .selectFrom('sms_outbox')
      .select('code')
      .where('mobile', '=', mobile)
      .where('purpose', '!=', 'reminder');
    if (purpose !== undefined) query = query.where('purpose', '=', purpose);
    const row = await query.orderBy('id', 'desc').limit(1).executeTakeFirst();
    return row?.code;
  }
}

export const SMS_UNAVAILABLE_TEXT = '短信服务未配置';

/** Production without a gateway: sending refuses clearly instead of pretending to succeed. */
export class UnconfiguredSender implements SmsSender {
  async send(): Promise<void> {
    throw new Refusal(SMS_UNAVAILABLE_TEXT);
  }

  async sendText(): Promise<void> {
    throw new Refusal(SMS_UNAVAILABLE_TEXT);
  }
}
