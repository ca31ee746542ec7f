import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { FRAME_HEIGHT_SCRIPT } from '../../../wire/webFrame.ts';
import type { ServerConfig } from '../config.ts';

/** The hash by which a policy allows the one inline script the app writes into its frames. */
export const FRAME_SCRIPT_HASH = `'sha256-${createHash('sha256').update(FRAME_HEIGHT_SCRIPT).digest('base64')}'`;

/** The shop web site's origin when it is elsewhere, which the app's web views may show. */
function shopSiteOrigin(config: ServerConfig): string | undefined {
  if (config.shopSiteUrl === null) return undefined;
  try {
    return new URL(config.shopSiteUrl).origin;
  } catch {
    return undefined;
  }
}

/**
 * The policy of everything the server serves. The web build runs under it as built: its
 * scripts from this origin only (no inline or evaluated code; in the web views' frames only the
 * height reporter, by its hash), styles of its own (react-native-web writes them inline),
 * pictures from anywhere (product bodies name pictures on the web), requests to this server,
 * frames of this server or the shop web site. No other page may frame it.
 */
export function contentSecurityPolicy(config: ServerConfig, framedBySelf: boolean): string {
  const site = shopSiteOrigin(config);
  return [
    "default-src 'self'",
    `script-src 'self' ${FRAME_SCRIPT_HASH}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    "connect-src 'self'",
    `frame-src 'self'${site === undefined ? '' : ` ${site}`}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${framedBySelf ? "'self'" : "'none'"}`,
  ].join('; ');
}

/** The shop web site, which the app's own web views frame. */
const FRAMED_BY_THE_APP = /^\/wap(\/|$|\?)/;

/**
 * Headers on every answer: the policy above, no framing by other sites (the shop web site may
 * be framed by the app itself), no guessing of types from the bytes, and no address of the app
 * sent on to other sites.
 */
export function addSecurityHeaders(app: FastifyInstance, config: ServerConfig): void {
  const policies = {
    app: contentSecurityPolicy(config, false),
    site: contentSecurityPolicy(config, true),
  };
  app.addHook('onSend', async (request, reply, payload) => {
    const site = FRAMED_BY_THE_APP.test(request.url);
    reply.header('content-security-policy', site ? policies.site : policies.app);
    reply.header('x-frame-options', site ? 'SAMEORIGIN' : 'DENY');
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    return payload;
  });
}
