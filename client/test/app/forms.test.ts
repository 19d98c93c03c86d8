/*
 * Tests the conversion between form fields and nested records in both directions. Field names are
 * the link: a bracketed name is split into a path of keys, the reader builds records along such
 * paths, and the writer follows them to find each field's value. Most tests draw a form with
 * page(), read or write it, and compare the whole record or the fields' state. Several writing
 * tests finish by reading the form again, which holds the two directions to the same rules.
 */
import { html, render } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { parseFieldName, readCheckbox, readForm, writeForm } from '../../scripts/app/forms';

let form: HTMLFormElement;
/**
 * Replaces the whole body and points the shared `form` at the new element, so it has to run before
 * `field` or a direct use of `form`.
 */
function page(markup: string): HTMLFormElement {
  document.body.innerHTML = `<form>${markup}</form>`;
  form = document.querySelector('form')!;
  return form;
}
const field = <E extends HTMLElement = HTMLInputElement>(selector: string): E => form.querySelector<E>(selector)!;

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('field names', () => {
  // A trailing "[]" only sets the list flag and adds no key. Without an opening bracket, a stray
  // "]" is an ordinary character of the name.
  it.each([
    ['mail', ['mail'], false],
    ['field_name[und][0][given]', ['field_name', 'und', '0', 'given'], false],
    ['mids[]', ['mids'], true],
    ['group[members][]', ['group', 'members'], true],
    ['odd]name', ['odd]name'], false],
  ])('%j is the path %j (list: %j)', (name, keys, list) => {
    expect(parseFieldName(name)).toEqual({ keys, list });
  });
});

describe('reading a form', () => {
  // Number 1 comes before 0 in the form on purpose, yet the record lists 0 first.
  it('builds nested records by bracketed names, with numbered keys in the order of their numbers', () => {
    page(`
      <input name="field_name[und][1][given]" value="Sam">
      <input name="field_name[und][0][given]" value="Jamie">
      <input name="field_name[und][0][family]" value="Ortiz">
      <input type="email" name="mail" value="jamie@example.test">
      <input type="password" name="pass" value="curveball-42">
      <input type="hidden" name="token" value="abc">
      <textarea name="note">Two outs</textarea>`);
    const record = readForm(form);
    expect(record).toEqual({
      field_name: { und: { 0: { given: 'Jamie', family: 'Ortiz' }, 1: { given: 'Sam' } } },
      mail: 'jamie@example.test',
      pass: 'curveball-42',
      token: 'abc',
      note: 'Two outs',
    });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys((record.field_name as { und: object }).und)).toEqual(['0', '1']);
  });

  // Entries keep the order of the fields and stay strings: "12" precedes "3", and "b" precedes
  // "a".
  it('makes lists of "[]" names in form order, leaving unticked boxes out', () => {
    page(`
      <input type="checkbox" name="mids[]" value="12" checked>
      <input type="checkbox" name="mids[]" value="7">
      <input type="checkbox" name="mids[]" value="3" checked>
      <input name="tags[]" value="b"><input name="tags[]" value="a">`);
    expect(readForm(form)).toEqual({ mids: ['12', '3'], tags: ['b', 'a'] });
  });

  // The key is missing altogether, not present with an empty list, so code using the record has to
  // allow for its absence.
  it('reads no list at all when no box of a list is ticked', () => {
    page(`<input type="checkbox" name="mids[]" value="12"><input type="checkbox" name="mids[]" value="7">`);
    expect(readForm(form)).toEqual({});
  });

  // A checkbox without a value attribute reports "on", which reads as true; an explicit value such
  // as "7" is returned as that string. Unticked, both read as false, unlike list boxes, which are
  // left out.
  it.each([
    ['value "on"', '<input type="checkbox" name="c" checked>', true],
    ['value "7"', '<input type="checkbox" name="c" value="7" checked>', '7'],
    ['unticked, value "on"', '<input type="checkbox" name="c">', false],
    ['unticked, value "7"', '<input type="checkbox" name="c" value="7">', false],
  ])('a checkbox %s reads as %j', (_case, markup, value) => {
    page(markup);
    expect(readCheckbox(field('input'))).toBe(value);
    expect(readForm(form)).toEqual({ c: value });
  });

  // Disabled and read-only differ: the disabled field is skipped, while the read-only one is still
  // read.
  it('yields nothing for buttons and disabled fields', () => {
    page(`
      <input name="kept" value="yes">
      <input type="submit" name="go" value="Sign In">
      <input type="button" name="b" value="x">
      <button name="send" value="1">Send</button>
      <input name="off" value="no" disabled>
      <input name="shown" value="read-only" readonly>`);
    expect(readForm(form)).toEqual({ kept: 'yes', shown: 'read-only' });
  });

  it('takes the chosen entry of a selection, and null from a selection without entries', () => {
    page(`
      <select name="position"><option value="1">Pitcher</option><option value="6" selected>Shortstop</option></select>
      <select name="team"></select>`);
    expect(readForm(form)).toEqual({ position: '6', team: null });
  });

  // The first field wins only among ordinary inputs. For radios the ticked one decides, even
  // though it stands second here.
  it('takes the first of two fields of one name, and the ticked radio of a group', () => {
    page(`
      <input type="email" name="mail" value="first@example.test">
      <input type="email" name="mail" value="second@example.test">
      <input type="radio" name="sound" value="sounds/metal.wav">
      <input type="radio" name="sound" value="sounds/wood.wav" checked>`);
    expect(readForm(form)).toEqual({ mail: 'first@example.test', sound: 'sounds/wood.wav' });
  });

  // These names also exist on every ordinary object by inheritance. A reader that looked them up
  // without checking for own keys would find the inherited function or prototype and nest the
  // value there.
  it('keeps names such as "constructor" as plain keys', () => {
    page(
      `<input name="constructor" value="a"><input name="toString[x]" value="b"><input name="__proto__[y]" value="c">`,
    );
    const record = readForm(form);
    expect(Object.keys(record)).toEqual(['constructor', 'toString', '__proto__']);
    expect(record.constructor).toBe('a');
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    // Had "__proto__[y]" been followed into the shared prototype, a new empty object would now
    // have a y.
    expect(({} as Record<string, unknown>).y).toBeUndefined();
  });

  // The reader is given the element around the form, not the form itself. lit-html's `.value` sets
  // the property and no attribute, so the live value has to be read.
  it('reads the form of a screen drawn by lit-html', () => {
    const host = document.createElement('div');
    render(html`<h1>Sign In</h1><form><input name="username" .value=${'a@b.test'}></form>`, host);
    expect(readForm(host)).toEqual({ username: 'a@b.test' });
  });
});

describe('writing a record into a form', () => {
  // The record has no family name, so that field keeps its text. The path key "0" indexes the
  // array under "und", and the number 6 selects the option whose value is "6".
  it('fills the fields of matching paths and leaves the others as they are', () => {
    page(`
      <input name="field_name[given]" value="old">
      <input name="field_name[family]" value="keep">
      <input type="email" name="mail" value="">
      <input name="field_team[und][0][name]" value="">
      <select name="position"><option value="1">P</option><option value="6">SS</option></select>`);
    writeForm(form, {
      field_name: { given: 'Jamie' },
      mail: 'jamie@example.test',
      field_team: { und: [{ name: 'Comets' }] },
      position: 6,
    });
    expect([...form.querySelectorAll<HTMLInputElement>('input, select')].map((f) => f.value)).toEqual([
      'Jamie',
      'keep',
      'jamie@example.test',
      'Comets',
      '6',
    ]);
  });

  it('ticks the radio whose value is the entry and unticks the others', () => {
    page(`
      <input type="radio" name="sound" value="sounds/metal.wav" checked>
      <input type="radio" name="sound" value="sounds/wood.wav">`);
    writeForm(form, { sound: 'sounds/wood.wav' });
    expect([...form.querySelectorAll<HTMLInputElement>('input')].map((r) => r.checked)).toEqual([false, true]);
  });

  // The box with value "7" is ticked because the entry equals its value. In the list, the number
  // 12 matches the text "12", while box 3 loses its tick because the list does not contain it.
  it('ticks boxes as the reader reads them, and the boxes of a list by its entries', () => {
    page(`
      <input type="checkbox" name="agree">
      <input type="checkbox" name="level" value="7">
      <input type="checkbox" name="mids[]" value="12"><input type="checkbox" name="mids[]" value="3" checked>`);
    writeForm(form, { agree: true, level: '7', mids: [12] });
    expect([...form.querySelectorAll<HTMLInputElement>('input')].map((r) => r.checked)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(readForm(form)).toEqual({ agree: true, level: '7', mids: ['12'] });
  });

  // The path ends at an object or an array here, which has no sensible text form; written anyway,
  // the first field would read "[object Object]".
  it('leaves a field whose name reaches only a record or a list', () => {
    page(`<input name="field_name" value="as typed"><input name="positions" value="keep">`);
    writeForm(form, { field_name: { given: 'Jamie' }, positions: [{ id: 1 }] });
    expect(field('[name=field_name]').value).toBe('as typed');
    expect(field('[name=positions]').value).toBe('keep');
  });

  it('reads back what it wrote', () => {
    page(
      `<input name="a[b][0][c]"><input name="mail"><input type="radio" name="r" value="x"><input type="radio" name="r" value="y">`,
    );
    // Uses an object with the key 0 rather than an array because that is what the reader builds,
    // and toEqual tells the two apart.
    const record = { a: { b: { 0: { c: 'deep' } } }, mail: 'm@example.test', r: 'y' };
    writeForm(form, record);
    expect(readForm(form)).toEqual(record);
  });
});
