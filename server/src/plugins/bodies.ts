import { Readable } from 'node:stream';
import type { FastifyBodyParser, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/tables.ts';
import { checkAccess } from '../http/access.ts';
import { Refusal } from '../http/answers.ts';
import { bodyLimitFor, jsonWithinBounds, limitBody } from '../http/bodyLimits.ts';
import { LargeBodyGate, ServerBusy, mayBeLarge } from '../http/largeBodies.ts';
import {
  PictureBuffers,
  keepPictureReading,
  pictureFieldOf,
  readPictureBody,
  settlePicture,
  type CallerCheck,
} from '../http/pictureBody.ts';

export interface BodiesOptions {
  config: ServerConfig;
  /** Where a body's caller is looked up before its picture is kept. */
  db: Kysely<Database>;
  clock: () => Date;
}

/**
 * How bodies are read. Each request's own limit is applied while its body is read (a large one
 * only while few are read at once, see largeBodies.ts), and every
 * body is read as JSON after a quick pass that bounds its nesting and its number of fields, so
 * no body can make the parser work long. A body that carries a picture (the profile save) is
 * read as it arrives, its picture decoded apart and kept only for a caller with a live session
 * (see pictureBody.ts); the rest of it is parsed as any other body. The app always sends application/json, but a body sent
 * as text/plain (or with no type) is still read as JSON, so callers get the contract's refusal
 * rather than a bare 415.
 */
export const bodiesPlugin = fp(
  async (app: FastifyInstance, { config, db, clock }: BodiesOptions) => {
    const known: CallerCheck = (fields) =>
      checkAccess(db, 'member', fields, clock()).then(
        () => true,
        // Only a refusal says the caller is unknown; a failed look-up leaves it to the handler.
        (error: unknown) => !(error instanceof Refusal),
      );
    const buffers = new PictureBuffers(config.largeBodiesInFlight);
    const gate = new LargeBodyGate(
      config.largeBodiesInFlight,
      config.largeBodiesPerAddress,
      config.largeBodyWaitMs,
    );
    app.addHook('preParsing', async (request, reply, payload) => {
      const large = bodyLimitFor(request.query, config.bodyLimit) > config.bodyLimit;
      if (large && mayBeLarge(request, config.bodyLimit)) {
        const release = await gate.enter(request.ip);
        if (release === undefined) throw new ServerBusy();
        // The place is given back once the answer went out or the connection ended, so the
        // body is bounded while it is read, parsed and worked on.
        reply.raw.once('finish', release);
        reply.raw.once('close', release);
      }
      const limited = limitBody(request, payload, config.bodyLimit);
      const field = pictureFieldOf(request.query);
      if (field === undefined || request.method !== 'POST') return limited;
      const declared = Number(request.headers['content-length']);
      const body = await readPictureBody(limited as AsyncIterable<Buffer | string>, {
        field,
        restLimit: config.bodyLimit,
        declared: Number.isFinite(declared) ? declared : undefined,
        known,
        buffers,
      });
      keepPictureReading(request, body.reading);
      const loan = body.loan;
      if (loan !== undefined) {
        let settled = false;
        const settle = () => {
          if (settled) return;
          settled = true;
          buffers.giveBack(settlePicture(request) ? loan : undefined);
        };
        reply.raw.once('finish', settle);
        reply.raw.once('close', settle);
      }
      // The body's length as received, which the framework holds against the declared one.
      return Object.assign(Readable.from([body.text]), { receivedEncodedLength: body.received });
    });

    const parseJson = app.getDefaultJsonParser('error', 'error');
    const boundedJson: FastifyBodyParser<string> = (request, body, done) => {
      if (!jsonWithinBounds(body)) {
        const error = Object.assign(new Error('body nests too deep or holds too many fields'), {
          statusCode: 400,
        });
        done(error, undefined);
        return;
      }
      parseJson(request, body, done);
    };
    app.removeContentTypeParser(['application/json', 'text/plain']);
    app.addContentTypeParser('application/json', { parseAs: 'string' }, boundedJson);
    app.addContentTypeParser('*', { parseAs: 'string' }, boundedJson);
  },
  { name: 'bodies' },
);
