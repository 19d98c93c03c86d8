/**
 * Security headers on every answer, the built app's files, the API and failures alike:
 *
 * - a Content-Security-Policy that lets the page load code, styles, pictures and sounds only from
 *   this server, never run inline script or inline style attributes, never be framed, and never
 *   re-point relative addresses with <base>. Server texts inserted as markup are sanitised in the
 *   app; this is the second wall if something slips through;
 * - X-Frame-Options: DENY, the same "never framed" for web views older than frame-ancestors;
 * - nosniff, so a browser takes each answer for the type it says it is;
 * - only the origin, never the address, in the Referer sent to other sites (reset links carry a
 *   token in their address);
 * - a page that sets its own Content-Security-Policy or Referrer-Policy keeps it (the reset page's
 *   allows no script at all and sends no referrer);
 * - over HTTPS, Strict-Transport-Security, so a browser that has been here once never comes back
 *   over plain HTTP;
 * - on the API, Cache-Control: no-store: its answers carry a player's data and their CSRF token,
 *   which no shared or browser cache should keep.
 */
import fp from 'fastify-plugin';

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "media-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join('; ');

export const STRICT_TRANSPORT_SECURITY = 'max-age=31536000';

const API_PREFIXES = ['/api/', '/services/'];

export default fp(
  async (app) => {
    app.addHook('onSend', (request, reply, payload, done) => {
      // A page that sets a policy of its own (the reset page: no script at all, no referrer) keeps it.
      if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', CONTENT_SECURITY_POLICY);
      reply.header('x-content-type-options', 'nosniff');
      reply.header('x-frame-options', 'DENY');
      if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'strict-origin-when-cross-origin');
      if (request.protocol === 'https') reply.header('strict-transport-security', STRICT_TRANSPORT_SECURITY);
      if (API_PREFIXES.some((prefix) => request.url.startsWith(prefix))) reply.header('cache-control', 'no-store');
      done(null, payload);
    });
  },
  { name: 'security-headers' },
);
