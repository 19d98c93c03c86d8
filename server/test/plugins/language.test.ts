/**
 * The language of a request: the app names it in Accept-Language on every call, and the server's
 * words come back in it, in the reason phrase and in `{ message }` alike; a language we do not speak
 * gets English.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BAD_CREDENTIALS } from '../../src/domain/sign-in';
import { buildTestApp, createPlayer, type TestApp, visitor } from '../helper';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t?.close());

const signInAs = async (language: string | undefined, address: string) => {
  const player = await createPlayer(t.db);
  const agent = await visitor(t, address);
  agent.language = language;
  return agent.post('/api/entity_user/login', { username: player.mail, password: 'wrong-password' });
};

describe('the language of a request', () => {
  it.each([
    // Accept-Language, the words of the refusal
    [undefined, BAD_CREDENTIALS.en],
    ['es', BAD_CREDENTIALS.es],
    ['es-MX,es;q=0.9,en;q=0.8', BAD_CREDENTIALS.es],
    ['fr-FR,es;q=0.5', BAD_CREDENTIALS.es],
    ['en-US,es;q=0.5', BAD_CREDENTIALS.en],
    ['fr-FR', BAD_CREDENTIALS.en],
  ])('%j is told %j', async (language, message) => {
    const response = await signInAs(language, `10.9.0.${Math.floor(Math.random() * 250) + 1}`);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message });
    expect(response.statusMessage).toBe(message);
  });

  it('says an API answer depends on it, and a file of the app does not', async () => {
    const agent = await visitor(t);
    agent.language = 'es';
    const missing = await agent.get('/api/no-such-route');
    expect(missing.statusCode).toBe(404);
    expect(missing.json().message).toBe('No encontrado : No se encontró la página');
    expect(missing.headers.vary).toMatch(/Accept-Language/);
    expect((await agent.get('/services/session/token')).headers.vary).toMatch(/Accept-Language/);
    expect((await t.app.inject({ url: '/', headers: { 'accept-language': 'es' } })).headers.vary ?? '').not.toMatch(
      /Accept-Language/,
    );
  });
});
