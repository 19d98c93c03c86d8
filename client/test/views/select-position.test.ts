/*
 * Checks the screen where a player picks a position: a list of links and a drawing of the field
 * that must lead to the same routes. The helper renders the screen on a test app and boils both
 * sets of links down to plain arrays, which the tests compare with fixed routes and with one
 * another.
 */
import { describe, expect, it } from 'vitest';
import { selectPosition } from '../../scripts/views/select-position';
import { makeApp, text } from './question-fixtures';

/**
 * Gives the field spots as [label, route] and the list entries as [title, route, abbreviation].
 * The tests pick these out by index, so the order inside the tuples matters.
 */
function open(practice?: string) {
  const app = makeApp();
  selectPosition(app, practice);
  const el = app.main.current!.el;
  const field = [...el.querySelectorAll('.select-field a')].map((a) => [
    a.getAttribute('aria-label'),
    a.getAttribute('href'),
  ]);
  const list = [...el.querySelectorAll('.position-list a')].map((a) => [
    text(a, '.list-entry-title'),
    a.getAttribute('href'),
    text(a, '.position-abbreviation'),
  ]);
  return { app, el, field, list };
}

describe('position selection', () => {
  it('lists the nine positions in order with their abbreviations, each leading to its generated game', () => {
    const { app, el, list } = open();
    expect(text(el, '.top-bar-title')).toBe('Choose Position');
    expect(el.querySelector('.top-bar-back')?.getAttribute('data-role')).toBe('back');
    expect(app.main.current!.fullScreen).toBe(true);
    expect(app.dialogs.loadingShown).toBe(false);
    expect(list).toEqual([
      ['Pitcher', '#game/generate/softball_defensive/4', 'P'],
      ['Catcher', '#game/generate/softball_defensive/5', 'C'],
      ['First Base', '#game/generate/softball_defensive/1', '1B'],
      ['Second Base', '#game/generate/softball_defensive/3', '2B'],
      ['Third Base', '#game/generate/softball_defensive/6', '3B'],
      ['Shortstop', '#game/generate/softball_defensive/2', 'SS'],
      ['Left Field', '#game/generate/softball_defensive/7', 'LF'],
      ['Center Field', '#game/generate/softball_defensive/9', 'CF'],
      ['Right Field', '#game/generate/softball_defensive/8', 'RF'],
    ]);
  });

  it.each([
    [undefined, ''],
    ['practice', '/practice'],
  ])('opened with %s: the field and the list lead to the same eighteen routes, ending "%s"', (practice, ending) => {
    const { field, list, el } = open(practice);
    expect(field.length).toBe(9);
    // Looking routes up by name keeps this comparison free of the order in which the spots are
    // drawn; the last check of the test is the one that ties the drawn letters to the list's
    // order.
    const byName = new Map(list.map(([name, href]) => [name, href]));
    for (const [label, href] of field) {
      // Each spot is named by its position and, first or last, the letters it shows ("First Base, 1B").
      const [name, letters] = label!.split(', ');
      expect(href).toBe(byName.get(name));
      expect(letters).toBe(list.find(([n]) => n === name)?.[2]);
      // Anchored at both ends: without practice the route must stop right after the digit, with it
      // the whole tail has to be "/practice".
      expect(href).toMatch(new RegExp(`^#game/generate/softball_defensive/\\d${ending}$`));
    }
    expect([...el.querySelectorAll('.select-field text')].map((t) => t.textContent)).toEqual(list.map((l) => l[2]));
  });
});
