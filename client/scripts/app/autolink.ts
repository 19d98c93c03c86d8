/**
 * Question texts, points to think about and right answers come from the server and may hold emphasis
 * and web addresses. They are outside input: the text is sanitised first (only harmless formatting
 * survives; scripts, event handlers and dangerous links are dropped), then every web or e-mail address
 * in the remaining text becomes a link that opens outside the app. The result is markup for
 * lit-html's `unsafeHTML`.
 */

import DOMPurify from 'dompurify';

const ALLOWED_TAGS = ['a', 'b', 'strong', 'i', 'em', 'u', 'br', 'p', 'ul', 'ol', 'li', 'span', 'sub', 'sup', 'small'];
const ALLOWED_ATTR = ['href'];

/** Web addresses (with a scheme or starting "www.") and e-mail addresses; trailing punctuation stays text. */
const ADDRESS =
  /\b(?:(?:https?:\/\/|www\.)[^\s<>"']*[^\s<>"'.,;:!?)\]}]|[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,})/g;

let hooked = false;

function installHooks(): void {
  if (hooked) return;
  hooked = true;
  // Every link, the server's own included, opens in a browser window outside the app.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

function linkFor(address: string): HTMLAnchorElement {
  const a = document.createElement('a');
  a.textContent = address;
  a.href =
    address.includes('@') && !address.includes('/')
      ? `mailto:${address}`
      : address.startsWith('www.')
        ? `https://${address}`
        : address;
  a.target = '_blank';
  a.rel = 'noopener noreferrer';
  return a;
}

function linkifyText(node: Text): void {
  const text = node.data;
  ADDRESS.lastIndex = 0;
  if (!ADDRESS.test(text)) return;
  ADDRESS.lastIndex = 0;
  const fragment = document.createDocumentFragment();
  let last = 0;
  for (const match of text.matchAll(ADDRESS)) {
    const start = match.index ?? 0;
    if (start > last) fragment.append(text.slice(last, start));
    fragment.append(linkFor(match[0]));
    last = start + match[0].length;
  }
  if (last < text.length) fragment.append(text.slice(last));
  node.replaceWith(fragment);
}

function linkify(root: Node): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.parentElement?.closest('a')) texts.push(node as Text);
  }
  texts.forEach(linkifyText);
}

/** The text, sanitised, with every address turned into a link; empty for a missing text. */
export function autolink(text: unknown): string {
  if (text === null || text === undefined) return '';
  installHooks();
  const body = DOMPurify.sanitize(String(text), { ALLOWED_TAGS, ALLOWED_ATTR, RETURN_DOM: true }) as HTMLElement;
  linkify(body);
  return body.innerHTML;
}

/**
 * The text, sanitised, with its emphasis but no links: for a place that is itself a control (a
 * summary row that opens its details), where a link inside would be a control inside a control.
 */
export function formatted(text: unknown): string {
  if (text === null || text === undefined) return '';
  installHooks();
  const body = DOMPurify.sanitize(String(text), { ALLOWED_TAGS, ALLOWED_ATTR, RETURN_DOM: true }) as HTMLElement;
  for (const link of [...body.querySelectorAll('a')]) {
    const span = document.createElement('span');
    span.className = 'link-text';
    span.append(...link.childNodes);
    link.replaceWith(span);
  }
  return body.innerHTML;
}
