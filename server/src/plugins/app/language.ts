/**
 * The language of a request: the app and the coach's console send the player's chosen language with
 * every call (`Accept-Language: es`), a browser opening one of our pages sends its own preferences.
 * `request.language` is the first one we speak, else English. An answer that depends on it says so
 * (`Vary: Accept-Language`), so that no cache between hands one language's answer to another.
 */
import fp from 'fastify-plugin';
import { DEFAULT_LANGUAGE, firstLanguageOf, type Language } from '../../../../shared/languages';

/** Where answers are in words of ours: the API and our own pages, not the app's files. */
const SPOKEN = /^\/(api|services|reset|parent)(\/|$|\?)/;

/**
 * The tags of an Accept-Language header ("es-MX,es;q=0.9,en;q=0.8") in order of preference: the
 * heavier first, a tag without a weight weighing 1, equal weights in the header's order; a tag
 * with q=0, or a weight that is no weight, refused. At most 32 are read.
 */
export function acceptedTags(header: string | undefined): string[] {
  if (!header) return [];
  return header
    .split(',')
    .slice(0, 32)
    .map((item, index) => {
      const [tag, ...params] = item.split(';');
      const q = params.map((p) => p.trim()).find((p) => /^q=/i.test(p));
      return { tag: tag.trim(), weight: q === undefined ? 1 : Number(q.slice(2)), index };
    })
    .filter((t) => t.weight > 0 && t.weight <= 1)
    .sort((a, b) => b.weight - a.weight || a.index - b.index)
    .map((t) => t.tag);
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The language to answer in. */
    readonly language: Language;
  }
}

export default fp(
  async (app) => {
    app.decorateRequest('language', {
      getter() {
        return firstLanguageOf(acceptedTags(this.headers['accept-language'])) ?? DEFAULT_LANGUAGE;
      },
    });
    app.addHook('onSend', (request, reply, payload, done) => {
      if (SPOKEN.test(request.url)) {
        const vary = reply.getHeader('vary');
        if (vary === undefined) reply.header('vary', 'Accept-Language');
        else if (!/accept-language/i.test(String(vary))) reply.header('vary', `${vary}, Accept-Language`);
      }
      done(null, payload);
    });
  },
  { name: 'language' },
);
