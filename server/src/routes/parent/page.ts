/**
 * A parent's pages (see pages/document.ts for what such a page may hold): asking for the link, the
 * page about the child's account with its downloads, and the confirmation before the account is
 * deleted. Every value in them is escaped. Links are relative, so the pages work under any public
 * address: the page is /parent/<token>, its downloads and deletion lie below it. Each page is given
 * `up`, the way from its own address up to the folder /parent lies in (see `upFrom`), for its
 * stylesheet and its links to the other pages.
 */
import type { AccountData } from '../../domain/account-data';
import { PARENT_LINK_DAYS } from '../../domain/parent-links';
import { document, escapeHtml } from '../../pages/document';

const DAY_FORMAT = new Intl.DateTimeFormat('en-US', { dateStyle: 'long', timeZone: 'UTC' });
const TIME_FORMAT = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short', timeZone: 'UTC' });

const day = (ms: number | null) => (ms === null ? 'unknown' : DAY_FORMAT.format(ms));
const time = (ms: number | null) => (ms === null ? '' : `${TIME_FORMAT.format(ms)} UTC`);
const birthday = (date: string) => DAY_FORMAT.format(Date.parse(`${date}T00:00:00Z`));
const average = (value: number) => value.toFixed(3).replace(/^0/, '');

/** Games the page lists; the download holds every one. */
export const GAMES_ON_PAGE = 50;

const REQUEST_INTRO =
  "Enter the e-mail address you gave when you consented to your child's Dovrel account. We mail the link to your page about the account to that address.";

/** The stylesheet of the pages, from a page `up` from their folder. */
const style = (up: string) => ({ stylesheet: `${up}parent/page.css` });

export function requestForm(up: string, problem?: string): string {
  return document(
    "A Parent's Page",
    [
      `<p>${escapeHtml(REQUEST_INTRO)}</p>`,
      problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>` : '',
      '<form method="post">',
      '<label for="mail">Your e-mail address</label>',
      '<input id="mail" name="mail" type="email" required maxlength="254" autocomplete="email">',
      '<button type="submit">Send Me the Link</button>',
      '</form>',
    ].join('\n'),
    style(up),
  );
}

export function requestSent(up: string): string {
  return document(
    'Check Your Mail',
    [
      `<p class="done" role="status">If this address gave consent for a Dovrel account, we have sent it a link to your page. The link works for ${PARENT_LINK_DAYS} days.</p>`,
      '<p>Nothing there after a few minutes? Look in the spam folder, and make sure you typed the address you gave when you consented.</p>',
    ].join('\n'),
    style(up),
  );
}

export function linkExpired(up: string): string {
  return document(
    'Link No Longer Works',
    [
      `<p class="problem">This link has expired, or the account it was for has been deleted. A link to a parent's page works for ${PARENT_LINK_DAYS} days.</p>`,
      `<p><a href="${up}parent">Ask for a new link</a> with the e-mail address you gave when you consented.</p>`,
    ].join('\n'),
    style(up),
  );
}

/** A table; its caption shows only where the heading above it does not already say it (`shown`). */
function table(caption: string, head: string[], rows: string[][], empty: string, shown = false): string {
  if (rows.length === 0) return `<p class="note">${escapeHtml(empty)}</p>`;
  return [
    // A table wider than the phone scrolls in its own box, which the keyboard can reach.
    `<div class="table" tabindex="0" role="region" aria-label="${escapeHtml(caption)}">`,
    `<table><caption${shown ? '' : ' class="hidden"'}>${escapeHtml(caption)}</caption>`,
    `<thead><tr>${head.map((h) => `<th scope="col">${escapeHtml(h)}</th>`).join('')}</tr></thead>`,
    '<tbody>',
    ...rows.map((row) => `<tr>${row.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`),
    '</tbody></table>',
    '</div>',
  ].join('\n');
}

const pair = (term: string, value: string) => `<dt>${escapeHtml(term)}</dt><dd>${escapeHtml(value)}</dd>`;

/** The page about the account. `token` makes the addresses of the downloads and of the deletion. */
export function accountPage(data: AccountData, token: string, up: string): string {
  const { account, consent } = data;
  const name = `${account.given} ${account.family}`;
  const here = encodeURIComponent(token);
  const games = data.games.slice(0, GAMES_ON_PAGE);
  const moreGames =
    data.games.length > games.length
      ? `<p class="note">The latest ${games.length} of ${data.games.length} games. The download holds every one, with every answer.</p>`
      : '';
  const challengeRows = (list: AccountData['challengesSent']) =>
    list.map((c) => [day(c.sent), c.game, c.teammate, c.played === null ? 'Not yet' : day(c.played)]);

  return document(
    "Your Child's Dovrel Account",
    [
      `<p>This is everything the Dovrel account of <strong>${escapeHtml(name)}</strong> holds. Other players see only the first name and last initial (${escapeHtml(
        `${account.given} ${[...account.family][0] ?? ''}.`,
      )}); Dovrel shows no advertising and sells nothing about anyone.</p>`,

      '<h2>The account</h2>',
      '<dl>',
      pair('Name', name),
      pair('E-mail address', account.mail),
      pair('Birthday', birthday(account.birthday)),
      pair('Favourite positions', account.positions.length > 0 ? account.positions.join(', ') : 'None chosen'),
      pair('Account made', day(account.created)),
      consent
        ? pair(
            'Your consent',
            `Given by ${consent.parentGiven} ${consent.parentFamily} (${consent.parentMail}) on ${day(consent.given)}`,
          )
        : '',
      '</dl>',

      '<h2>Teams and coaches</h2>',
      table(
        'Teams',
        ['Team', 'Sport', 'As', 'Since', 'Coaches'],
        data.teams.map((t) => [t.title, t.sport, t.role, day(t.since), t.coaches.join(', ') || 'None']),
        'Not on any team.',
      ),

      '<h2>Standings</h2>',
      table(
        'Standings',
        ['Board', 'Games', 'Score', 'Average', 'Rank'],
        data.standings.map((s) => [
          s.board,
          String(s.games),
          String(s.score),
          average(s.average),
          `${s.rank} of ${s.outOf}`,
        ]),
        'No standings yet.',
      ),

      '<h2>Games played</h2>',
      moreGames,
      table(
        'Games played',
        ['Started', 'Game', 'Right', 'Score', 'Average'],
        games.map((g) => [
          time(g.started),
          g.practice ? `${g.game} (practice)` : g.game,
          `${g.right} of ${g.questions}`,
          String(g.score),
          average(g.average),
        ]),
        'No games played yet.',
      ),

      '<h2>Challenges</h2>',
      table(
        'Challenges sent',
        ['Sent', 'Game', 'To', 'Played'],
        challengeRows(data.challengesSent),
        'No challenges sent.',
        true,
      ),
      table(
        'Challenges received',
        ['Received', 'Game', 'From', 'Played'],
        challengeRows(data.challengesReceived),
        'No challenges received.',
        true,
      ),

      '<h2>Devices that get notifications</h2>',
      table(
        'Devices',
        ['Device', 'App', 'Through', 'Registered'],
        data.devices.map((d) => [d.kind, d.app, d.service, day(d.registered)]),
        'No device gets notifications.',
      ),
      `<p class="note">Signed in on ${data.sessions.length} ${data.sessions.length === 1 ? 'device' : 'devices'} now.</p>`,

      '<h2>Download</h2>',
      '<p>All of the above, every game with every answer, as one file.</p>',
      `<a class="button quiet" href="${here}/download.json" download>Download All Data (JSON)</a>`,
      `<a class="button quiet" href="${here}/results.csv" download>Download Results (CSV)</a>`,

      '<h2>Stop and delete this account</h2>',
      '<p>This ends your consent. The account and everything in it are deleted at once: games and answers, standings, teams, challenges, devices and your consent record. It cannot be undone.</p>',
      `<a class="button" href="${here}/delete">Stop and Delete This Account</a>`,
    ].join('\n'),
    { wide: true, ...style(up) },
  );
}

export function confirmDeletion(data: AccountData, token: string, up: string): string {
  const name = `${data.account.given} ${data.account.family}`;
  return document(
    'Delete the Account?',
    [
      `<p>Delete the Dovrel account of <strong>${escapeHtml(name)}</strong> and everything in it: ${data.games.length} ${
        data.games.length === 1 ? 'game' : 'games'
      } with their answers, the standings, teams, challenges, devices and your consent record.</p>`,
      `<p>${escapeHtml(data.account.given)} can no longer sign in. It cannot be undone.</p>`,
      '<form method="post">',
      '<input type="hidden" name="confirm" value="delete">',
      '<button type="submit">Yes, Delete the Account</button>',
      '</form>',
      `<a class="button quiet" href="../${encodeURIComponent(token)}">No, Keep It</a>`,
    ].join('\n'),
    style(up),
  );
}

export function deletionDone(up: string): string {
  return document(
    'Account Deleted',
    [
      '<p class="done" role="status">The account and everything in it have been deleted. It can no longer be signed in to, and it is gone from every team and standing.</p>',
      '<p>Dovrel keeps only a line saying that an account was deleted at your request, and when: nothing about your child or you.</p>',
    ].join('\n'),
    style(up),
  );
}
