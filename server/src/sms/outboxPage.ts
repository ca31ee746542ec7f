/*
 * Shows the kept text messages at one route, as a self-reloading HTML page or as a JSON list,
 * whichever the Accept header favours. The route reads the entries once from the sender, then
 * either returns them as they are or hands them to the page builder, which makes one table row of
 * each. Values from an entry pass through the escaping helper before they reach the markup,
 * because numbers and wording come from outside this module.
 */
import type { FastifyInstance } from 'fastify';
import type { DevOutboxSender, OutboxEntry } from './sender.ts';

/**
 * Whether the Accept header asks for a page before JSON. A browser names text/html; fetch,
 * curl and the browser tests accept any type or ask for application/json, and get the list.
 */
export function prefersHtml(accept: string | undefined): boolean {
  const weights = new Map<string, number>();
  for (const range of (accept ?? '').split(',')) {
    const [type = '', ...params] = range.split(';').map((part) => part.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    // A range without `q` weighs 1, and an unreadable one is stored as 0. `text/html;q=0.8,
    // application/json` gives 0.8 against 1, so JSON wins.
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(type, Number.isFinite(weight) ? weight : 0);
  }
  const html = weights.get('text/html') ?? 0;
  // A tie goes to the page, but a weight of 0 never does.
  return html > 0 && html >= (weights.get('application/json') ?? 0);
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of an inserted entity is not escaped again.
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

function shopTime(seconds: number, timeZone: string): string {
  // The Swedish locale writes year first, as in 2026-03-10 10:00:00.
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).format(new Date(seconds * 1000));
}

/** The outbox as a small page, newest first; it reloads itself while a developer waits. */
export function outboxPage(entries: readonly OutboxEntry[], timeZone: string): string {
  const rows = entries
    .map(
      (entry) =>
        `<tr><td>${escapeHtml(shopTime(entry.at, timeZone))}</td>` +
        `<td>${escapeHtml(entry.mobile)}</td><td>${escapeHtml(entry.purpose)}</td>` +
        (entry.text === undefined
          ? `<td class="code">${escapeHtml(entry.code)}</td></tr>`
          : `<td class="text">${escapeHtml(entry.text)}</td></tr>`),
    )
    .join('\n');
  const body =
    entries.length === 0
      ? '<p>No text message sent yet. Ask for a code in the app; it shows up here.</p>'
      : `<div class="scroll"><table>\n<tr><th>sent</th><th>mobile</th><th>for</th><th>code or text</th></tr>\n${rows}\n</table></div>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="5">
<title>Text-message outbox</title>
<style>
body { font: 16px/1.4 system-ui, sans-serif; margin: 24px; color: #222; }
table { border-collapse: collapse; }
th, td { padding: 6px 14px; border-bottom: 1px solid #ddd; text-align: left; }
td.code { font: bold 22px ui-monospace, monospace; letter-spacing: 2px; }
td.text { min-width: 16em; }
.scroll { overflow-x: auto; }
</style>
</head>
<body>
<h1>Text-message outbox</h1>
<p>Codes and reminders this development server would have texted, newest first, in shop time.</p>
${body}
</body>
</html>
`;
}

/** GET /dev/sms-outbox: the page for a browser, the JSON list for everything else. */
export function registerOutboxPage(
  app: FastifyInstance,
  outbox: DevOutboxSender,
  timeZone: string,
): void {
  app.get('/dev/sms-outbox', async (request, reply) => {
    // Codes must not linger in a cache, and one address has two answers, told apart by Accept.
    reply.header('cache-control', 'no-store').header('vary', 'accept');
    const entries = await outbox.list();
    if (!prefersHtml(request.headers.accept)) return entries;
    return reply.type('text/html; charset=utf-8').send(outboxPage(entries, timeZone));
  });
}
