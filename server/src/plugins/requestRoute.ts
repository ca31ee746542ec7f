import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { ZodError } from 'zod';
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/tables.ts';
import { admit } from '../http/access.ts';
import {
  BAD_INPUT_TEXT,
  CONTROL_CHARACTER_TEXT,
  Refusal,
  SERVER_ERROR_TEXT,
  UNKNOWN_REQUEST_TEXT,
  refusalAnswer,
  refuse,
} from '../http/answers.ts';
import { holdsNul } from '../http/bodyLimits.ts';
import { chooseEncoding, registerCompression } from '../http/compression.ts';
import { handlerDone, takePictureReading } from '../http/pictureBody.ts';
import { PreparedAnswer } from '../http/preparedAnswer.ts';
import { StreamedAnswer } from '../http/streamedAnswer.ts';
import { requestKey, type RequestTable } from '../http/requestTable.ts';
import { recordVisit } from '../shop/visits.ts';
import type { SmsSender } from '../sms/sender.ts';

export interface RequestRouteOptions {
  db: Kysely<Database>;
  config: ServerConfig;
  sms: SmsSender;
  table: RequestTable;
  clock: () => Date;
  wait: (ms: number) => Promise<void>;
}

function queryText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A ready-made answer in the encoding the client takes (see the list caches). */
function sendPrepared(request: FastifyRequest, reply: FastifyReply, answer: PreparedAnswer) {
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  reply.type('application/json; charset=utf-8').header('vary', 'Accept-Encoding');
  if (encoding === undefined) return reply.send(answer.json);
  reply.header('content-encoding', encoding);
  return reply.send(encoding === 'br' ? answer.br : answer.gzip);
}

/**
 * A file written as it is read. A failure after the first piece can no longer become a
 * refusal: it is logged and the reply is cut off, so the download ends as broken, not short.
 */
function sendStreamed(request: FastifyRequest, reply: FastifyReply, answer: StreamedAnswer) {
  const stream = answer.stream();
  stream.on('error', (error: unknown) => {
    request.log.error({ err: error }, 'streamed answer failed');
  });
  return reply
    .type(answer.contentType)
    .header('content-disposition', `attachment; filename="${answer.fileName}"`)
    .header('cache-control', 'no-store')
    .send(stream);
}

/**
 * POST /app/index.php?act=…&op=…: every request of the app. The request table names the
 * handler; access is checked, the body is read by the request's schema, and the handler's
 * answer (or refusal) is sent, compressed when the client takes it.
 */
export const requestRoutePlugin = fp(
  async (app: FastifyInstance, { db, config, sms, table, clock, wait }: RequestRouteOptions) => {
    registerCompression(app);

    app.post('/app/index.php', async (request, reply) => {
      const query = isRecord(request.query) ? request.query : {};
      const act = queryText(query.act);
      const op = queryText(query.op);
      const def =
        act !== undefined && op !== undefined ? table.get(requestKey(act, op)) : undefined;
      if (def === undefined) return reply.code(404).send(refuse(UNKNOWN_REQUEST_TEXT));
      const body = request.body;
      if (!isRecord(body)) return reply.code(400).send(refuse(BAD_INPUT_TEXT));
      if (holdsNul(body)) return reply.code(400).send(refuse(CONTROL_CHARACTER_TEXT));
      const now = clock();
      try {
        const handle = await admit(db, def, body, now, (member) =>
          recordVisit(db, member.member_id, now, config.shopTz).catch((error: unknown) => {
            // A visit not counted must not cost the customer their request.
            request.log.warn({ err: error }, 'visit not recorded');
          }),
        );
        const parsed = def.body.safeParse(body);
        if (!parsed.success) return reply.code(400).send(refuse(BAD_INPUT_TEXT));
        const answer = await handle({
          body: parsed.data,
          db,
          config,
          sms,
          log: request.log,
          origin: `${request.protocol}://${request.host}`,
          address: request.ip,
          now: clock,
          wait,
          picture: takePictureReading(request),
        }).finally(() => handlerDone(request));
        if (answer instanceof PreparedAnswer) return sendPrepared(request, reply, answer);
        if (answer instanceof StreamedAnswer) return sendStreamed(request, reply, answer);
        return reply.send(answer ?? {});
      } catch (error) {
        if (error instanceof Refusal) return reply.send(refusalAnswer(error));
        if (error instanceof ZodError) return reply.code(400).send(refuse(BAD_INPUT_TEXT));
        request.log.error({ err: error, act, op }, 'request failed');
        return reply.code(500).send(refuse(SERVER_ERROR_TEXT));
      }
    });
  },
  { name: 'request-route' },
);
