/**
 * The language of a request: the app and the coach's console send the player's chosen language with
 * every call (`Accept-Language: es`), a browser opening one of our pages sends its own preferences.
 * `request.language` is the first one we speak, else English. An answer that depends on it says so
 * (`Vary: Accept-Language`), so that no cache between hands one language's answer to another.
 */
import fp from 'fastify-plugin';
import { DEFAULT_LANGUAGE, type Language, preferredLanguage } from '../../../../shared/languages';

/** Where answers are in words of ours: the API and our own pages, not the app's files. */
const SPOKEN = /^\/(api|services|reset|parent)(\/|$|\?)/;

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
        return preferredLanguage(this.headers['accept-language']) ?? DEFAULT_LANGUAGE;
      },
    });
    app.addHook('onSend', async (request, reply, payload) => {
      if (!SPOKEN.test(request.url)) return payload;
      const vary = reply.getHeader('vary');
      if (vary === undefined) reply.header('vary', 'Accept-Language');
      else if (!/accept-language/i.test(String(vary))) reply.header('vary', `${vary}, Accept-Language`);
      return payload;
    });
  },
  { name: 'language' },
);
