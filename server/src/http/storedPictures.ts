import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/tables.ts';
import { STORED_NAME, STORED_PATH_PREFIX } from '../security/avatar.ts';

/**
 * With the database store, GET /data/upload/shop/avatar/NAME answers from `uploads`, so a
 * picture saved through one instance is served by every other. A name not there is looked for
 * on disk (pictures saved before the switch), then not found. The headers are those of the
 * files served from disk.
 */
export function registerStoredPictures(
  app: FastifyInstance,
  db: Kysely<Database>,
  config: Pick<ServerConfig, 'uploadStore' | 'uploadDir'>,
): void {
  if (config.uploadStore !== 'database') return;
  app.get<{ Params: { name: string } }>(`${STORED_PATH_PREFIX}:name`, async (request, reply) => {
    const { name } = request.params;
    if (!STORED_NAME.test(name))
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const row = await db
      .selectFrom('uploads')
      .select(['content_type', 'bytes'])
      .where('path', '=', `${STORED_PATH_PREFIX}${name}`)
      .executeTakeFirst();
    reply
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff');
    if (row === undefined) return reply.sendFile(`shop/avatar/${name}`, config.uploadDir);
    return reply.type(row.content_type).send(Buffer.from(row.bytes));
  });
}
