/** Mail without SMTP_URL: it lands in the outbox table, on SQLite and on PostgreSQL. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newestOutboxMessages } from '../../src/db/outbox';
import { HttpError } from '../../src/errors';
import { MailDeliveryError } from '../../src/mail/mailer';
import { formatOutbox } from '../../src/mail/outbox';
import { buildTestApp, type TestApp } from '../helper';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

const mail = (to: string, code: string) =>
  t.app.mail.compose({
    to,
    language: 'en',
    subject: `Your consent code ${code}`,
    greeting: 'Hello Pat,',
    paragraphs: [`The consent code is ${code}.`],
    link: { label: 'Back to Dovrel', path: '' },
  });

describe('the outbox', () => {
  it('keeps each mail whole and gives the newest first, also within one millisecond', async () => {
    const first = mail('one@example.org', '111111');
    t.clock.now = Date.UTC(2027, 2, 1, 12);
    await t.app.mail.send(first);
    t.clock.now += 60_000;
    await t.app.mail.send(mail('two@example.org', '222222'));
    await t.app.mail.send(mail('three@example.org', '333333'));

    const rows = await newestOutboxMessages(t.db, 2);
    expect(rows.map((r) => r.to)).toEqual(['three@example.org', 'two@example.org']);
    const [oldest] = await newestOutboxMessages(t.db, 3).then((all) => all.slice(-1));
    expect(oldest).toMatchObject({ ...first, created: Date.UTC(2027, 2, 1, 12) });

    const printed = formatOutbox(rows);
    expect(printed.indexOf('To: three@example.org')).toBeLessThan(printed.indexOf('To: two@example.org'));
    expect(printed).toContain('Subject: Your consent code 333333\nDate: 2027-03-01T12:01:00.000Z\n\nHello Pat,');
    expect(printed).toContain('The consent code is 222222.');
    expect(printed).not.toContain('111111');
  });

  it('stores nothing for a recipient that is not one address', async () => {
    const before = (await newestOutboxMessages(t.db, 1000)).length;
    const refusal = t.app.mail.send(mail('a@example.org, b@example.org', '444444'));
    await expect(refusal).rejects.toBeInstanceOf(HttpError);
    await expect(refusal).rejects.toMatchObject({ statusCode: 400 });
    expect(await newestOutboxMessages(t.db, 1000)).toHaveLength(before);
  });

  it('keeps no mail about an account or a consent request that went while it was on its way', async () => {
    const before = (await newestOutboxMessages(t.db, 1000)).length;
    // Ids nothing has: the request replaced by the device's next one, the account deleted meanwhile.
    for (const about of [{ consent: 987_654 }, { uid: 987_654 }]) {
      await expect(t.app.mail.send({ ...mail('gone@example.org', '666666'), about })).resolves.toBeUndefined();
    }
    expect(await newestOutboxMessages(t.db, 1000)).toHaveLength(before);
  });

  it('reports a mail it could not store as not sent', async () => {
    await t.db.schema.dropTable('outbox').execute();
    await expect(t.app.mail.send(mail('five@example.org', '555555'))).rejects.toBeInstanceOf(MailDeliveryError);
  });
});
