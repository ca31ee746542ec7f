import type { FastifyBodyParser, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { ServerConfig } from '../config.ts';
import { bodyLimitFor, jsonWithinBounds, limitBody } from '../http/bodyLimits.ts';
import { LargeBodyGate, ServerBusy, mayBeLarge } from '../http/largeBodies.ts';

/**
 * How bodies are read. Each request's own limit is applied while its body is read (a large one
 * only while few are read at once, see largeBodies.ts), and every
 * body is read as JSON after a quick pass that bounds its nesting and its number of fields, so
 * no body can make the parser work long. The app always sends application/json, but a body sent
 * as text/plain (or with no type) is still read as JSON, so callers get the contract's refusal
 * rather than a bare 415.
 */
export const bodiesPlugin = fp(
  async (app: FastifyInstance, { config }: { config: ServerConfig }) => {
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
      return limitBody(request, payload, config.bodyLimit);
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
