import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../../src/config';
import { describeSmtp, isSingleAddress, smtpSettings } from '../../src/mail/settings';

describe('SMTP_URL', () => {
  it.each([
    [
      'smtp://mailer:s3cr%40t%3Ax@mail.example.org',
      { host: 'mail.example.org', port: 587, secure: false, requireTLS: true, user: 'mailer', password: 's3cr@t:x' },
    ],
    ['smtps://mail.example.org', { host: 'mail.example.org', port: 465, secure: true, requireTLS: false }],
    ['smtps://u:p@mail.example.org:2465', { port: 2465, secure: true, requireTLS: false, user: 'u', password: 'p' }],
    // A relay on the same machine may take a password without TLS; nothing crosses the network.
    ['smtp://u:p@localhost:2525', { host: 'localhost', port: 2525, requireTLS: false }],
    ['smtp://[::1]:25/', { host: '::1', port: 25, requireTLS: false }],
  ])('reads %s', (url, expected) => {
    const smtp = smtpSettings(url);
    expect({ ...smtp, password: smtp?.password }).toMatchObject(expected);
  });

  it.each([
    'http://u:hunter2@mail.example.org',
    'smtp://',
    'smtp:hunter2',
    'smtp://u:hunter2@mail.example.org:99999',
    'smtp://u@mail.example.org',
    'smtp://:hunter2@mail.example.org',
    'smtp://u:hunter2@mail.example.org/inbox',
    'smtp://u:hunter2@mail.example.org?pool=true',
    'smtp://u:hunter2%E0%A4%A@mail.example.org',
    'mail.example.org',
  ])('refuses %s at start, without repeating the password', (url) => {
    const error = (() => {
      try {
        loadConfig({ SMTP_URL: url });
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as Error).message).toMatch(/^SMTP_URL /);
    expect((error as Error).message).not.toContain('hunter2');
  });

  it('keeps the password out of every printout of the settings', () => {
    const config = loadConfig({ SMTP_URL: 'smtp://mailer:hunter2@mail.example.org:587' });
    expect(config.mail.smtp?.password).toBe('hunter2');
    expect(JSON.stringify(config)).not.toContain('hunter2');
    expect(inspect(config, { depth: null })).not.toContain('hunter2');
    expect(describeSmtp(config.mail.smtp!)).toBe('smtp://mailer@mail.example.org:587');
  });
});

describe('MAIL_FROM and PUBLIC_URL', () => {
  it.each([
    [{}, { from: { name: 'Dovrel', address: 'no-reply@localhost' }, publicUrl: 'http://127.0.0.1:8080/' }],
    [{ PORT: '9000' }, { publicUrl: 'http://127.0.0.1:9000/' }],
    [{ MAIL_FROM: 'Coach Sam <sam@example.org>' }, { from: { name: 'Coach Sam', address: 'sam@example.org' } }],
    [{ MAIL_FROM: '"Dovrel, the team" <team@example.org>' }, { from: { name: 'Dovrel, the team' } }],
    [{ MAIL_FROM: 'sam@example.org' }, { from: { name: '', address: 'sam@example.org' } }],
    [{ PUBLIC_URL: 'https://play.example.org/dovrel' }, { publicUrl: 'https://play.example.org/dovrel/' }],
    [{ SUPPORT_MAIL: ' help@example.org ' }, { support: 'help@example.org' }],
  ])('reads %j', (env, expected) => {
    expect(loadConfig(env).mail).toMatchObject(expected);
  });

  it.each([
    { MAIL_FROM: 'a@example.org, b@example.org' },
    { MAIL_FROM: 'Sam <a@example.org>, Eve <e@example.org>' },
    { MAIL_FROM: 'Sam\r\nBcc: e@example.org <a@example.org>' },
    { MAIL_FROM: 'nobody' },
    { PUBLIC_URL: 'ftp://play.example.org/' },
    { PUBLIC_URL: 'https://play.example.org/?from=mail' },
    { PUBLIC_URL: 'play.example.org' },
    { SUPPORT_MAIL: 'help@example.org, eve@example.org' },
  ])('refuses %j', (env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });
});

describe('one recipient', () => {
  it.each([
    ['parent@example.org', true],
    ['first.last+dovrel@mail.example.co.uk', true],
    ['a@example.org, b@example.org', false],
    ['a@example.org;b@example.org', false],
    ['Eve <e@example.org>', false],
    ['a@b@example.org', false],
    ['a@example.org\r\nBcc: e@example.org', false],
    ['', false],
    ['@example.org', false],
  ])('%j is one address: %s', (address, expected) => {
    expect(isSingleAddress(address)).toBe(expected);
  });
});
