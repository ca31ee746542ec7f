import { Refusal } from '../http/answers.ts';
import { unixSeconds } from '../time.ts';

export type SmsPurpose = 'register' | 'reset';

/** Sends a verification code by text message. */
export interface SmsSender {
  /** Resolves once the message is handed over; throws a Refusal when it cannot be sent. */
  send(mobile: string, purpose: SmsPurpose, code: string): Promise<void>;
}

export interface OutboxEntry {
  mobile: string;
  purpose: SmsPurpose;
  code: string;
  /** Seconds since 1970. */
  at: number;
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
  ) {}

  async send(mobile: string, purpose: SmsPurpose, code: string): Promise<void> {
    this.entries.push({ mobile, purpose, code, at: unixSeconds(this.clock()) });
    if (this.entries.length > this.keep) this.entries.splice(0, this.entries.length - this.keep);
    this.print(`[sms outbox] ${mobile} ${purpose} code ${code}`);
  }

  /** Newest first. */
  list(): OutboxEntry[] {
    return [...this.entries].reverse();
  }

  /** The newest code sent to a number, for tests and the development page. */
  latestCode(mobile: string, purpose?: SmsPurpose): string | undefined {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const entry = this.entries[i];
      if (entry.mobile === mobile && (purpose === undefined || entry.purpose === purpose))
        return entry.code;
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
}
