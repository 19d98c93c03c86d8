import { describe, expect, it } from 'vitest';
import { composeMessage, pageUrl } from '../../src/mail/message';

const SITE = 'https://play.example.org/dovrel/';

/** What a reader of the HTML part sees, as plain words. */
function htmlWords(html: string): string {
  const body = html.replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, '');
  return body
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .split(/\s+/)
    .filter(Boolean)
    .join(' ');
}

describe('composeMessage', () => {
  const frame = {
    to: 'parent@example.org',
    language: 'en' as const,
    subject: 'Jo\'s <b>code</b> & "more"',
    greeting: 'Hello <script>alert(1)</script> & "Al",',
    paragraphs: ["Your child's code is 123456.", 'It works once\nand only today.'],
    link: { label: 'Open <Dovrel>', path: 'consent/abc?x=1&y="2"' },
  };
  const message = composeMessage(SITE, frame);

  it('writes the frame as plain text, the link as its full address on a line of its own', () => {
    expect(message.to).toBe('parent@example.org');
    expect(message.subject).toBe(frame.subject);
    expect(message.text).toBe(
      `${[
        'Hello <script>alert(1)</script> & "Al",',
        "Your child's code is 123456.",
        'It works once\nand only today.',
        'Open <Dovrel>:\nhttps://play.example.org/dovrel/consent/abc?x=1&y=%222%22',
        'See you on the field,\nThe Dovrel team',
      ].join('\n\n')}\n`,
    );
  });

  it('says the same words in HTML, every value escaped, with one link and nothing loaded from anywhere', () => {
    expect(message.html).not.toContain('<script>');
    expect(message.html).not.toContain('<b>');
    expect(message.html).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;Al&quot;,');
    expect(message.html).toContain('<title>Jo&#39;s &lt;b&gt;code&lt;/b&gt; &amp; &quot;more&quot;</title>');
    expect(message.html.match(/<a /g)).toHaveLength(1);
    expect(message.html).toContain(
      '<a href="https://play.example.org/dovrel/consent/abc?x=1&amp;y=%222%22">Open &lt;Dovrel&gt;</a>',
    );
    expect(message.html).not.toMatch(/<img|<link|<iframe|src=|url\(/i);
    // Only the link's address is in the text and not in the HTML's words: it stands in the href.
    const textWords = message.text
      .replace(/\S+:\/\/\S+/g, '')
      .split(/\s+/)
      .filter(Boolean)
      .join(' ');
    expect(htmlWords(message.html)).toBe(textWords.replace('Open <Dovrel>:', 'Open <Dovrel>'));
  });

  it("signs off and names its language in the recipient's language", () => {
    expect(message.html).toContain('<html lang="en">');
    const spanish = composeMessage(SITE, { ...frame, language: 'es', link: undefined });
    expect(spanish.html).toContain('<html lang="es">');
    expect(spanish.text.endsWith('only today.\n\n¡Nos vemos en el campo!\nEl equipo de Dovrel\n')).toBe(true);
  });

  it('takes another sign-off and goes without a link', () => {
    const plain = composeMessage(SITE, { ...frame, link: undefined, signOff: ['Coach Sam'] });
    expect(plain.text.endsWith('only today.\n\nCoach Sam\n')).toBe(true);
    expect(plain.html).not.toContain('<a ');
  });
});

describe('links in mails stay on our own site', () => {
  it.each([
    ['reset/abc123', 'https://play.example.org/dovrel/reset/abc123'],
    ['invite?code=A1B2', 'https://play.example.org/dovrel/invite?code=A1B2'],
    ['', 'https://play.example.org/dovrel/'],
  ])('%j leads to %s', (path, url) => {
    expect(pageUrl(SITE, path)).toBe(url);
  });

  it.each([
    '/reset/abc',
    '//evil.example/reset',
    'https://evil.example/reset',
    'javascript:alert(1)',
    '\\\\evil.example\\x',
    '../other-app/reset',
    'reset/../../x',
  ])('refuses %j', (path) => {
    expect(() => pageUrl(SITE, path)).toThrow(/relative to our own address|must stay on/);
    expect(() =>
      composeMessage(SITE, {
        to: 'a@example.org',
        language: 'en',
        subject: 's',
        greeting: 'Hi',
        paragraphs: [],
        link: { label: 'x', path },
      }),
    ).toThrow();
  });
});
