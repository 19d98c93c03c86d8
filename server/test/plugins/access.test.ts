/** The access rule on its own: routes that never look at the session are still closed unless public. */
import Fastify from 'fastify';
import fp from 'fastify-plugin';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { notSignedIn } from '../../src/errors';
import accessPlugin from '../../src/plugins/app/access';
import errorsPlugin from '../../src/plugins/app/errors';

// Stands in for the session plugin: the uid comes from a header.
const headerSession = fp(
  async (app) => {
    // Declares the property on the request before any hook assigns it; the hook below then gives
    // each request a session of its own.
    app.decorateRequest('session', null);
    // Wrapping this in fp keeps the hook out of a closed scope, so it also runs for the routes
    // added directly to the app below.
    app.addHook('onRequest', async (request) => {
      const uid = request.headers['x-test-uid'];
      request.session =
        typeof uid === 'string' ? { idHash: 'h', uid: Number(uid), csrfToken: 't', deviceKey: 'h' } : null;
    });
  },
  { name: 'session' },
);

const app = Fastify();
beforeAll(async () => {
  await app.register(errorsPlugin);
  await app.register(headerSession);
  await app.register(accessPlugin);
  app.get('/closed', async () => ({ ok: true }));
  app.get('/open', { config: { public: true } }, async () => ({ ok: true }));
  app.get('/explicitly-closed', { config: { public: false } }, async () => ({ ok: true }));
  await app.ready();
});
afterAll(() => app.close());

describe('deny by default', () => {
  // The rows pair a signed-out and a signed-in request. An address without a route answers 404 to
  // a signed-out visitor, not 401.
  it.each([
    ['/closed', undefined, 401],
    ['/closed', '7', 200],
    ['/explicitly-closed', undefined, 401],
    ['/open', undefined, 200],
    ['/open', '7', 200],
    ['/nowhere', undefined, 404],
  ])('%s with uid %s answers %i', async (url, uid, status) => {
    // With no uid the header is left out and the session stays null; '7' becomes a session for uid
    // 7.
    const response = await app.inject({ url, headers: uid ? { 'x-test-uid': uid } : {} });
    expect(response.statusCode).toBe(status);
    if (status === 401) expect(response.json()).toEqual({ message: notSignedIn().message });
  });
});
