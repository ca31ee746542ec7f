import { Readable } from 'node:stream';

/**
 * An answer written to the reply piece by piece as its source yields them: a file the manager
 * downloads (an export of a year), which is never held whole in memory. Refusals still answer
 * as JSON, before the first piece is asked for.
 */
export class StreamedAnswer {
  constructor(
    /** The media type of the file, with its charset. */
    readonly contentType: string,
    /** The file's name as the browser saves it; ASCII letters, digits, '-', '_' and '.'. */
    readonly fileName: string,
    readonly pieces: () => AsyncIterable<string>,
  ) {
    if (!/^[A-Za-z0-9._-]+$/.test(fileName)) throw new Error(`unsafe file name ${fileName}`);
  }

  /** The pieces as a stream that asks for the next one only when the reply has room. */
  stream(): Readable {
    return Readable.from(this.pieces(), { objectMode: false, encoding: 'utf8' });
  }
}
