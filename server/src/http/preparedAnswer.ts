import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * An answer serialised and compressed once, to be sent many times as it is: the public lists
 * that every visitor of the home page and the catalogue asks for. The request route sends the
 * form the client accepts.
 */
export class PreparedAnswer<Answer = unknown> {
  /** The answer this stands for, as a type only: the request it answers is checked against it. */
  declare readonly answer?: Answer;

  private constructor(
    readonly json: Buffer,
    readonly br: Buffer,
    readonly gzip: Buffer,
  ) {}

  static async of<Answer>(value: Answer): Promise<PreparedAnswer<Answer>> {
    const json = Buffer.from(JSON.stringify(value));
    const [br, gz] = await Promise.all([
      // Made once per change of the list, so a slower, tighter quality pays off.
      brotli(json, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }),
      gzip(json, { level: 9 }),
    ]);
    return new PreparedAnswer<Answer>(json, br, gz);
  }
}
