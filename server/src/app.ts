/**
 * The game server as a Fastify plugin, and `buildApp` that wraps it in an instance. Nothing here
 * listens: server.ts does, and tests talk to the instance with inject().
 */
import type { Agent } from 'node:https';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';
import { parseBracketed } from '../../shared/form-codec';
import type { SharedLimits } from './cluster/shared-limits';
import { type Config, proxyTrust } from './config';
import type { Bank } from './content/types';
import { connectionCap, openFileLimits } from './open-files';
import accessPlugin from './plugins/app/access';
import connectionsPlugin from './plugins/app/connections';
import databasePlugin from './plugins/app/database';
import errorsPlugin from './plugins/app/errors';
import headersPlugin from './plugins/app/headers';
import housekeepingPlugin from './plugins/app/housekeeping';
import languagePlugin from './plugins/app/language';
import mailPlugin from './plugins/app/mail';
import refusalDelayPlugin, { pace } from './plugins/app/pace';
import pushPlugin from './plugins/app/push';
import sessionPlugin from './plugins/app/session';
import teamPinsPlugin from './plugins/app/team-pins';
import cookiePlugin from './plugins/external/cookie';
import formBodyPlugin from './plugins/external/form-body';
import rateLimitPlugin from './plugins/external/rate-limit';
import staticPlugin from './plugins/external/static';
import coachRoutes from './routes/coach';
import entityGameInviteRoutes from './routes/entity_game_invite';
import entityGameResultRoutes from './routes/entity_game_result';
import entityLeaderboardRoutes from './routes/entity_leaderboard';
import entityParentalConsentRoutes from './routes/entity_parental_consent';
import entityTaxonomyVocabularyRoutes from './routes/entity_taxonomy_vocabulary';
import entityUserRoutes from './routes/entity_user';
import gameRoutes from './routes/game';
import groupRoutes from './routes/group';
import parentRoutes from './routes/parent';
import pushNotificationRoutes from './routes/push_notifications';
import resetPageRoutes from './routes/reset';
import sessionRoutes from './routes/session';
import systemRoutes from './routes/system';
import { buildValidator } from './schemas/validator';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    /** Milliseconds since the epoch; tests move it to let time pass. */
    now: () => number;
  }
}

export interface AppOptions {
  config: Config;
  bank: Bank;
  /** PostgreSQL schema to work in. */
  searchPath?: string;
  now?: () => number;
  /** TLS settings for reaching the push services (tests trust a push service of their own). */
  pushAgent?: Agent;
  /** The counts the processes of a server share (a cluster's workers); this process's own when unset. */
  shared?: SharedLimits;
}

export const dovrel = fp<AppOptions>(
  async (app, options) => {
    const now = options.now ?? Date.now;
    const trust = proxyTrust(options.config.trustProxy);
    app.decorate('config', options.config);
    app.decorate('now', now);

    await app.register(languagePlugin);
    await app.register(errorsPlugin);
    await app.register(refusalDelayPlugin, { refusalDelayMs: options.config.pace.refusalDelayMs });
    await app.register(headersPlugin);
    await app.register(connectionsPlugin, {
      perAddress: options.config.http.connectionsPerAddress,
      total: connectionCap(options.config.http.connections, openFileLimits()?.soft),
      isProxy: (address) => trust(address, 0),
      headersTimeoutMs: options.config.http.headersTimeoutMs,
      requestTimeoutMs: options.config.http.requestTimeoutMs,
      ...(options.shared ? { shared: options.shared } : {}),
    });
    await app.register(cookiePlugin);
    await app.register(formBodyPlugin);
    await app.register(databasePlugin, {
      databaseUrl: options.config.databaseUrl,
      searchPath: options.searchPath,
      synchronous: options.config.sqliteSynchronous,
      poolSize: options.config.databasePoolSize,
      bank: options.bank,
      now,
    });
    await app.register(mailPlugin);
    await app.register(housekeepingPlugin);
    await app.register(teamPinsPlugin);
    await app.register(pushPlugin, options.pushAgent ? { agent: options.pushAgent } : {});

    // Sessions and the access rule only for the API: the built app's files need no database round trip.
    await app.register(async (api: FastifyInstance) => {
      pace(api, options.config.pace);
      await api.register(sessionPlugin, { cookieSecure: options.config.cookieSecure, now });
      await api.register(accessPlugin);
      await api.register(rateLimitPlugin, options.shared ? { shared: options.shared } : {});
      await api.register(sessionRoutes, { prefix: '/services/session' });
      await api.register(systemRoutes, { prefix: '/api/system' });
      await api.register(entityUserRoutes, { prefix: '/api/entity_user' });
      await api.register(gameRoutes, { prefix: '/api/game' });
      await api.register(entityTaxonomyVocabularyRoutes, { prefix: '/api/entity_taxonomy_vocabulary' });
      await api.register(entityGameResultRoutes, { prefix: '/api/entity_game_result' });
      await api.register(entityLeaderboardRoutes, { prefix: '/api/entity_leaderboard' });
      await api.register(entityGameInviteRoutes, { prefix: '/api/entity_game_invite' });
      await api.register(entityParentalConsentRoutes, { prefix: '/api/entity_parental_consent' });
      await api.register(groupRoutes, { prefix: '/api/group' });
      await api.register(coachRoutes, { prefix: '/api/coach' });
      await api.register(pushNotificationRoutes, { prefix: '/api/push_notifications' });
    });

    // The pages mails link to: no session, the token in their address is what opens them.
    await app.register(async (page: FastifyInstance) => {
      pace(page, options.config.pace);
      await page.register(resetPageRoutes, { prefix: '/reset' });
      await page.register(parentRoutes, { prefix: '/parent' });
    });

    await app.register(staticPlugin, { appDir: options.config.appDir });
  },
  { name: 'dovrel' },
);

/** The instance with the game server registered, not yet loaded: hooks added now see every route. */
export function createApp(
  options: AppOptions,
  fastifyOptions: Pick<FastifyServerOptions, 'logger'> = {},
): FastifyInstance {
  const { trustProxy, http } = options.config;
  const app = Fastify({
    logger: fastifyOptions.logger ?? false,
    trustProxy: trustProxy === false ? false : proxyTrust(trustProxy),
    routerOptions: {
      querystringParser: (query: string) => parseBracketed(query),
      ignoreTrailingSlash: true,
      // A web push token, the subscription as JSON, is a path parameter when it is withdrawn.
      maxParamLength: 4096,
    },
    schemaController: { compilersFactory: { buildValidator } },
    // A client that sends its request slowly loses its connection, rather than holding it for ever.
    requestTimeout: http.requestTimeoutMs,
    http: {
      headersTimeout: http.headersTimeoutMs,
      requestTimeout: http.requestTimeoutMs,
      // How often Node looks for requests past those times (its default is every 30 s).
      connectionsCheckingInterval: Math.min(1000, http.headersTimeoutMs),
    },
  });
  void app.register(dovrel, options);
  return app;
}

export async function buildApp(
  options: AppOptions,
  fastifyOptions: Pick<FastifyServerOptions, 'logger'> = {},
): Promise<FastifyInstance> {
  const app = createApp(options, fastifyOptions);
  await app.ready();
  return app;
}
