/**
 * Pages of ours outside the app (the reset page, a parent's page): small HTML documents readable on
 * a phone, with no script, no picture and nothing from elsewhere, in the language of the person
 * they are for. Every value put in them is escaped
 * by the caller with `escapeHtml`; `document` escapes the title itself. Their look is a stylesheet
 * of their own (`PAGE_STYLE`, served beside them by `pageStyle`), so their policy allows no inline
 * style at all.
 *
 * They are sent with headers stricter than the app's: a policy that allows no script at all and only
 * the pages' own stylesheet, no copy in any cache, no referrer (their addresses hold the token that
 * opens them) and no indexing.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import Type from 'typebox';
import type { Language } from '../../../shared/languages';
import { escapeHtml } from '../mail/message';

export { escapeHtml };

export const PAGE_SECURITY_POLICY =
  "default-src 'none'; style-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

export const PAGE_STYLE = `
  body { margin: 0; font: 17px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif;
    color: #1b1f24; background: #eef3f9; }
  header { padding: 16px; background: #0b3d2e; color: #fff; text-align: center; }
  header h1 { margin: 0; font-size: 20px; }
  main { max-width: 420px; margin: 0 auto; padding: 20px 16px 32px; }
  main.wide { max-width: 720px; }
  h2 { margin: 28px 0 8px; font-size: 19px; color: #13294b; }
  label { display: block; margin: 16px 0 6px; font-weight: 700; color: #13294b; }
  input { box-sizing: border-box; width: 100%; min-height: 48px; padding: 10px 14px; border: 2px solid #6b7480;
    border-radius: 12px; font: inherit; }
  input:focus, a:focus, button:focus { outline: 3px solid #1d5fbf; outline-offset: 1px; }
  button, a.button { box-sizing: border-box; display: block; width: 100%; min-height: 52px; margin-top: 24px;
    padding: 13px 16px; border: 0; border-radius: 26px; background: #b32424; color: #fff; font: inherit;
    font-weight: 700; text-align: center; text-decoration: none; }
  a.button.quiet, button.quiet { background: #fff; color: #13294b; border: 2px solid #13294b; }
  a { color: #1d4f9e; }
  dl { margin: 0; }
  dt { margin-top: 10px; font-weight: 700; color: #13294b; }
  dd { margin: 2px 0 0; overflow-wrap: anywhere; }
  ul.plain { margin: 0; padding-left: 20px; }
  .table { overflow-x: auto; }
  table { border-collapse: collapse; width: 100%; background: #fff; font-size: 15px; }
  caption { text-align: left; font-weight: 700; padding: 4px 0; color: #13294b; }
  caption.hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap; }
  th, td { padding: 8px 10px; border-bottom: 1px solid #c9d2dc; text-align: left; vertical-align: top; }
  th { background: #dfe7f1; color: #13294b; }
  .note { color: #3d4650; }
  .problem { padding: 12px 14px; border-radius: 12px; background: #fde8e8; color: #8a1c1c; font-weight: 600; }
  .done { padding: 12px 14px; border-radius: 12px; background: #e3f4ea; color: #14532d; font-weight: 600; }
`;

/**
 * A whole page in `language` (its words, and `<html lang>` for readers and screen readers): the
 * title as its heading, then `body` (markup whose values are escaped already). `stylesheet` is the
 * address of `PAGE_STYLE` from the page's own address, relative (the pages are reached at
 * PUBLIC_URL's path, whatever a proxy puts before it): "page.css" beside the page, as for
 * /reset/<token>, "../page.css" one level down.
 */
export function document(
  title: string,
  body: string,
  options: { language: Language; wide?: boolean; stylesheet?: string },
): string {
  return [
    '<!doctype html>',
    `<html lang="${escapeHtml(options.language)}">`,
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<meta name="robots" content="noindex">',
    `<title>${escapeHtml(title)} - Dovrel</title>`,
    `<link rel="stylesheet" href="${escapeHtml(options.stylesheet ?? 'page.css')}">`,
    '</head>',
    '<body>',
    `<header><h1>${escapeHtml(title)}</h1></header>`,
    `<main${options.wide ? ' class="wide"' : ''}>${body}</main>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/**
 * From a page's own path (as the server got it), the way up to the folder the pages' prefixes lie
 * in: "" for /parent, "../" for /parent/<token>, "../../" for /parent/<token>/delete. A page links
 * its stylesheet and its sister pages through it, so they work under any public address.
 */
export function upFrom(path: string): string {
  const slashes = path.split('?')[0].split('/').length - 1;
  return '../'.repeat(Math.max(0, slashes - 1));
}

/** Serves `PAGE_STYLE` at `page.css` of the pages' prefix: the same for everybody, so cached for a day. */
export function pageStyle(app: FastifyInstance): void {
  app.get('/page.css', { schema: { response: { 200: Type.String() } } }, async (_request, reply) => {
    reply.type('text/css; charset=utf-8').header('cache-control', 'public, max-age=86400');
    return PAGE_STYLE;
  });
}

/** The headers every such page (and file downloaded from one) is sent with. */
export function pageHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .header('X-Robots-Tag', 'noindex')
    .header('Content-Security-Policy', PAGE_SECURITY_POLICY);
}

export function sendPage(reply: FastifyReply, status: number, html: string) {
  return pageHeaders(reply.code(status)).type('text/html; charset=utf-8').send(html);
}
