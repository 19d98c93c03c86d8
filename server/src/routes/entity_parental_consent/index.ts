/**
 * A parent's consent for a player under 13: the request mails the parent a code; validate checks the
 * code typed on the same device. Both are open to visitors: the player is registering.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers } from '../../../../shared/schemas/common';
import {
  ConsentCodeAnswer,
  ConsentCodeBody,
  ConsentRequestAnswer,
  ConsentRequestBody,
} from '../../../../shared/schemas/parental-consent';
import { consentCodeMail } from '../../domain/account-mails';
import { requestConsent, validateConsentCode } from '../../domain/consent';
import { deviceKeyOf } from '../../plugins/app/session';

/**
 * The two calls are tied together by deviceKeyOf(request) alone: the first answer returns no id
 * for the consent, and validate passes on just that key and the typed code.
 */
const parentalConsentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/',
    {
      config: { public: true },
      schema: { body: ConsentRequestBody, response: answers({ 200: ConsentRequestAnswer }, 400, 403, 429, 503) },
    },
    async (request) => {
      const now = app.now();
      // Who is asking, by device and by address, travels with the limits to hold them to, so
      // requestConsent can refuse before any mail is composed.
      const asker = {
        sessionHash: deviceKeyOf(request),
        address: request.ip,
        perAddressHour: app.config.limits.consentRequestsPerAddressHour,
        mailCeiling: app.mail.ceiling,
      };
      const issued = await requestConsent(
        app.db,
        app.dialect,
        asker,
        {
          parentGiven: request.body.field_name.given,
          parentFamily: request.body.field_name.family,
          parentMail: request.body.field_email,
          language: request.language,
        },
        now,
      );
      // The code is stored and committed; only now may the mail announce it.
      const { support } = app.config.mail;
      // Awaited, so a failed send fails the request even though the code is already stored. The
      // mail is filled from what requestConsent returned, not from the request body.
      await app.mail.send(
        app.mail.compose(
          consentCodeMail({
            consent: issued.id,
            to: issued.parentMail,
            language: issued.language,
            parentGiven: issued.parentGiven,
            code: issued.code,
            sport: app.config.sport,
            support,
          }),
        ),
      );
      // The expiry is held in milliseconds and answered in whole seconds, rounded down: 90999
      // becomes 90, never later than the real end. The code itself is left out, so it reaches the
      // device only through the parent's mail.
      return { _bundle: 'parental_consent' as const, expires: Math.floor(issued.expires / 1000) };
    },
  );

  app.post(
    '/validate',
    {
      config: { public: true },
      schema: { body: ConsentCodeBody, response: answers({ 200: ConsentCodeAnswer }, 400, 403, 410, 429) },
    },
    async (request) => {
      // A refusal arrives as a throw and no result is read, so reaching the next line is what
      // makes the code valid; the answer never says false.
      await validateConsentCode(app.db, app.dialect, deviceKeyOf(request), request.body.code, app.now());
      return { valid: true as const };
    },
  );
};

export default parentalConsentRoutes;
