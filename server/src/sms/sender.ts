import { Refusal } from '../http/answers.ts';
import { unixSeconds } from '../time.ts';

export type SmsPurpose = 'register' | 'reset';

/** Sends verification codes and notices (appointment reminders) by text message. */
export interface SmsSender {
  /** Resolves once the message is handed over; throws a Refusal when it cannot be sent. */
  send(mobile: string, purpose: SmsPurpose, code: string): Promise<void>;
  /** A text of the shop's own wording; resolves or throws as `send` does. */
  sendText(mobile: string, text: string): Promise<void>;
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

/**
 * The development and demo sender: no message leaves the machine. Codes are kept in an
 * outbox, printed on the server's console and listed on the development page, which is how a
 * developer reads a code to register with. Only this sender ever sees a code in the clear.
 */
export class DevOutboxSender implements SmsSender {
  private readonly entries: OutboxEntry[] = [];

  constructor(
    private readonly print: (line: string) => void = (line) => console.log(line),
    private readonly clock: () => Date = () => new Date(),
    private readonly keep = 200,
    private readonly colour = process.stdout.isTTY === true && process.env.NO_COLOR === undefined,
  ) {}

  async send(mobile: string, purpose: SmsPurpose, code: string): Promise<void> {
    const entry: OutboxEntry = { mobile, purpose, code, at: unixSeconds(this.clock()) };
    this.keepEntry(entry);
    this.print(outboxNotice(entry, this.colour));
  }

  async sendText(mobile: string, text: string): Promise<void> {
    this.keepEntry({ mobile, purpose: 'reminder', code: '', text, at: unixSeconds(this.clock()) });
    this.print(`text message to ${mobile}: ${text}`);
  }

  private keepEntry(entry: OutboxEntry): void {
    this.entries.push(entry);
    if (this.entries.length > this.keep) this.entries.splice(0, this.entries.length - this.keep);
  }

  /** Newest first. */
  list(): OutboxEntry[] {
    return [...this.entries].reverse();
  }

  /** The newest code sent to a number, for tests and the development page. */
  latestCode(mobile: string, purpose?: SmsPurpose): string | undefined {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const entry = this.entries[i];
      if (entry.mobile !== mobile || entry.purpose === 'reminder') continue;
      if (purpose === undefined || entry.purpose === purpose) return entry.code;
    }
    return undefined;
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
