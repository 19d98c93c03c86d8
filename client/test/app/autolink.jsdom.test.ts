/*
 * Checks how `autolink` turns a text into markup: active content is removed, simple emphasis
 * stays, and web and mail addresses become links. Most cases parse the result into a detached
 * element and look at the resulting nodes, so they do not depend on how the markup is spelled; the
 * cases without addresses compare the string itself.
 */
import { describe, expect, it } from 'vitest';
import { autolink } from '../../scripts/app/autolink';

/** The markup as a page would hold it, to look at what it really contains. */
function parsed(markup: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box;
}

describe('autolink', () => {
  it.each([
    ['an image with an error handler', 'Throw to <img src=x onerror=alert(1)>second'],
    ['a script', 'Cover the bag<script>alert(1)</script>'],
    ['an inline handler on allowed markup', '<b onclick="alert(1)" onmouseover="alert(1)">Tag up</b>'],
    ['an svg with a handler', '<svg><animate onbegin=alert(1) attributeName=x dur=1s></svg>Back up'],
    ['an iframe', '<iframe src="javascript:alert(1)"></iframe>Call it'],
  ])('leaves %s inert', (_name, text) => {
    const box = parsed(autolink(text));
    expect(box.querySelector('img, script, svg, iframe, [onerror], [onclick], [onmouseover]')).toBeNull();
    // The selector above names just three handler attributes. This loop covers the others, such as
    // `onbegin` on an `animate` element that outlived its `svg` parent.
    for (const el of box.querySelectorAll('*')) {
      expect([...el.attributes].map((a) => a.name).filter((n) => n.startsWith('on'))).toEqual([]);
    }
  });

  // The rows vary what a simple comparison with "javascript:" would miss: mixed case, a leading
  // space and another scheme.
  it.each([
    ['<a href="javascript:alert(1)">Rules</a>'],
    ['<a href="JaVaScRiPt:alert(1)">Rules</a>'],
    ['<a href=" javascript:alert(1)">Rules</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">Rules</a>'],
  ])('drops the dangerous address of %s and keeps its text', (text) => {
    const box = parsed(autolink(text));
    expect(box.textContent).toBe('Rules');
    const link = box.querySelector('a');
    // Passes whether the link element is gone or only its `href`; the label must survive in both
    // cases.
    expect(link?.getAttribute('href') ?? null).toBeNull();
  });

  it('keeps emphasis as formatting', () => {
    const box = parsed(autolink('Always <strong>call the ball</strong>, <em>loudly</em> and <b>early</b>.'));
    expect(box.querySelector('strong')?.textContent).toBe('call the ball');
    expect(box.querySelector('em')?.textContent).toBe('loudly');
    expect(box.querySelector('b')?.textContent).toBe('early');
    expect(box.textContent).toBe('Always call the ball, loudly and early.');
  });

  // Each row gives the text, the link's expected label and its expected address.
  it.each([
    [
      'Read https://rules.example.org/infield-fly today',
      'https://rules.example.org/infield-fly',
      'https://rules.example.org/infield-fly',
    ],
    ['See www.example.org.', 'www.example.org', 'https://www.example.org/'],
    ['(http://example.org/a?b=1&c=2)', 'http://example.org/a?b=1&c=2', 'http://example.org/a?b=1&c=2'],
    ['Write to coach@example.org!', 'coach@example.org', 'mailto:coach@example.org'],
    ['<em>https://example.org/x</em>', 'https://example.org/x', 'https://example.org/x'],
  ])('links the address in %j', (text, shown, href) => {
    const links = [...parsed(autolink(text)).querySelectorAll('a')];
    expect(links.map((a) => [a.textContent, a.href, a.target, a.rel])).toEqual([
      [shown, href, '_blank', 'noopener noreferrer'],
    ]);
    expect(parsed(autolink(text)).textContent).toBe(parsed(text).textContent);
  });

  // The label is itself an address, so linking without regard to the surrounding element would
  // give a second link. The link that was already there must still get the `_blank` target.
  it('keeps a server link and does not link its text again', () => {
    const links = [
      ...parsed(autolink('<a href="https://example.org/">https://example.org/</a>')).querySelectorAll('a'),
    ];
    expect(links).toHaveLength(1);
    expect(links[0].target).toBe('_blank');
  });

  // The result is markup even when nothing is linked, so a bare "&" or "<" comes back as an
  // entity.
  it.each([
    ['Tag up on a fly ball.', 'Tag up on a fly ball.'],
    ['Runs & outs: 3 < 4', 'Runs &amp; outs: 3 &lt; 4'],
    ['', ''],
  ])('leaves %j without addresses unchanged', (text, markup) => {
    expect(autolink(text)).toBe(markup);
  });

  // A field without a value gives an empty string, so callers can pass it on without a check.
  it.each([[undefined], [null]])('gives nothing for %j', (text) => expect(autolink(text)).toBe(''));
});
