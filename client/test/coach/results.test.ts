import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TeamResults } from '../../coach/scripts/api';
import { shareBand } from '../../coach/scripts/format';
import { ResultsView } from '../../coach/scripts/views/results';
import { FakeServer, settle } from '../fake-server';
import { bankQuestion, consoleOnPage } from './console-fixture';

afterEach(() => vi.unstubAllGlobals());

describe('the colour of a share of right answers', () => {
  // The values sit on both sides of each limit: a band starts at 50, 70 and 85, and the number
  // just below still belongs to the band before it.
  it.each([
    [0, 'low'],
    [49, 'low'],
    [50, 'fair'],
    [69, 'fair'],
    [70, 'good'],
    [84, 'good'],
    [85, 'strong'],
    [100, 'strong'],
  ])('%i percent right is %s', (percent, band) => {
    expect(shareBand(percent)).toBe(band);
  });
});

describe('the results table', () => {
  const results: TeamResults = {
    columns: [
      { key: 'all', group: 'all', label: 'All', title: 'All answers' },
      { key: 'kind:softball_defensive', group: 'kind', label: 'Defense', title: 'Defensive Situations' },
      { key: 'position:2', group: 'position', label: 'SS', title: 'Shortstop' },
      { key: 'position:4', group: 'position', label: 'P', title: 'Pitcher' },
      { key: 'family:bunt-defense', group: 'family', label: 'Bunt Defense', title: 'Bunt Defense' },
    ],
    assigned: [],
    players: [
      {
        uid: 5,
        name: 'Ann O.',
        full_name: 'Ann Oakley',
        completion: [],
        cells: [
          { right: 2, asked: 3, percent: 67 },
          { right: 2, asked: 3, percent: 67 },
          { right: 2, asked: 2, percent: 100 },
          { right: 0, asked: 1, percent: 0 },
          null,
        ],
        games: [],
      },
    ],
    team: [
      { right: 2, asked: 3, percent: 67 },
      { right: 2, asked: 3, percent: 67 },
      { right: 2, asked: 2, percent: 100 },
      { right: 0, asked: 1, percent: 0 },
      null,
    ],
    missed: [{ question: bankQuestion(4, { question: 'Where to?' }), asked: 1, wrong: 1, percent: 0, players: 1 }],
  };

  it('heads the columns in their groups, and tells each share by its figure as well as its colour', async () => {
    new FakeServer()
      .on('GET', 'api/coach/teams', {
        body: [{ gid: 7, title: 'Comets', sport: 'Softball', code: '1', players: 1, published: 1 }],
      })
      .on('GET', 'api/coach/teams/7/results', { body: results })
      .on('GET', /^api\/entity_taxonomy_vocabulary\//, { body: [] })
      .install();
    const { app } = consoleOnPage();
    const view = new ResultsView(app, 7);
    app.main.show(view);
    await settle();

    const groups = view.$$('thead tr:first-child th').map((th) => [th.textContent?.trim(), th.getAttribute('colspan')]);
    expect(groups).toEqual([
      ['', '1'],
      ['Kind of situation', '1'],
      ['Position', '2'],
      ['Situation family', '1'],
    ]);
    expect(view.$('thead abbr[title="Shortstop"]')?.textContent).toBe('SS');
    const cells = view
      .$$('tbody td')
      .map((td) => [
        td.className.match(/share-(low|fair|good|strong|none)/)?.[1],
        td.textContent?.replace(/\s+/g, ' ').trim(),
      ]);
    expect(cells).toEqual([
      ['fair', '67% 2/3'],
      ['fair', '67% 2/3'],
      ['strong', '100% 2/2'],
      ['low', '0% 0/1'],
      ['none', 'No answers'],
    ]);
    expect(view.$('a[download]')?.getAttribute('href')).toBe('/api/coach/teams/7/results.csv?language=en');
    expect(view.$('.missed-list')?.textContent).toContain('Where to?');
  });
});
