/*
 * Checks how an honor record turns into styling and into the normalised form of the honor wall.
 * The gradient cases come first because the name style and the pill both build on that result.
 * Most tables pair an input with its exact output, so a changed colour stop or fallback shows up
 * as a string difference. Rejected colour or gradient text is expected to yield a default, not an
 * error.
 */
import { describe, expect, it } from 'vitest';
import {
  getHonorGradient,
  getHonorLevelLabel,
  getHonorNameStyle,
  getHonorPillStyle,
  HONOR_LEVEL_NAMES,
  isCssColor,
  isCssGradient,
  isHonor,
  isHonorNeon,
  normalizeHonor,
  normalizeHonorLevel,
  readEquippedHonor,
} from './honor';

/**
 * These two strings repeat the unexported level gradients of honor.ts character for character, so
 * a change there has to be made here as well.
 */
const L3 = 'linear-gradient(90deg, #ffe14d 0%, #ff4fd8 24%, #00e5ff 50%, #2dd4bf 76%, #ffe14d 100%)';
const L2 = 'linear-gradient(90deg, #7dd3fc 0%, #3b82f6 25%, #c084fc 50%, #06b6d4 75%, #7dd3fc 100%)';
/**
 * The text colour fills both the first and the last stop; the two middle stops are fixed.
 */
const l1 = (t: string) => `linear-gradient(90deg, ${t} 0%, #06b6d4 30%, #7c3aed 55%, ${t} 100%)`;

describe('getHonorGradient', () => {
  // Whites are replaced only in an explicit gradient, so a white `text_color` at level 1 stays. A
  // comma list is wrapped before the replacement: "red, #ffffff" becomes "linear-gradient(90deg,
  // red, #ffffff)", then its white turns into #7c3aed. The rgba white loses its alpha because the
  // whole call is replaced. "#fffe" and "#ffffff80" survive since a further hex digit follows the
  // white prefix, and "whitesmoke" because the word does not end after "white".
  it.each([
    ['level 3', { name: 'x', level: 3 }, L3],
    ['level 7', { name: 'x', level: 7 }, L3],
    ['level 2 as text', { name: 'x', level: '2' }, L2],
    ['level 0 without text colour', { name: 'x', level: 0 }, l1('#d36f23')],
    ['no level', { id: 1 }, l1('#d36f23')],
    ['level not a number', { id: 1, level: 'epic' }, l1('#d36f23')],
    ['level 1 with a text colour', { id: 1, level: 1, text_color: ' #123456 ' }, l1('#123456')],
    ['level 1 keeps white', { id: 1, text_color: '#ffffff' }, l1('#ffffff')],
    ['a comma list of colours', { id: 1, gradient: 'red, #ffffff' }, 'linear-gradient(90deg, red, #7c3aed)'],
    [
      'a full gradient',
      { id: 1, gradient: 'radial-gradient(circle, #f00 0%, #00f 100%)' },
      'radial-gradient(circle, #f00 0%, #00f 100%)',
    ],
    [
      'rgba white with alpha',
      { id: 1, gradient: 'linear-gradient(90deg, rgba( 255 ,255, 255 , 0.6 ) 0%, #000 100%)' },
      'linear-gradient(90deg, #7c3aed 0%, #000 100%)',
    ],
    [
      'the word white in capitals',
      { id: 1, gradient: 'WHITE, black' },
      'linear-gradient(90deg, #7c3aed, black)',
    ],
    ['#FFF as a whole word', { id: 1, gradient: '#FFF,#000' }, 'linear-gradient(90deg, #7c3aed,#000)'],
    ['#fffe untouched', { id: 1, gradient: '#fffe, #000' }, 'linear-gradient(90deg, #fffe, #000)'],
    [
      '#ffffff80 untouched',
      { id: 1, gradient: '#ffffff80, #000' },
      'linear-gradient(90deg, #ffffff80, #000)',
    ],
    [
      'whitesmoke untouched',
      { id: 1, gradient: 'whitesmoke, #000' },
      'linear-gradient(90deg, whitesmoke, #000)',
    ],
    [
      'rgb white untouched',
      { id: 1, gradient: 'rgb(255,255,255), #000' },
      'linear-gradient(90deg, rgb(255,255,255), #000)',
    ],
    ['one plain colour', { id: 1, gradient: '#abcdef' }, '#abcdef'],
    ['a gradient text', 'red,blue', 'linear-gradient(90deg, red,blue)'],
    ['an empty text', '', ''],
    ['a number', 5, ''],
  ])('%s', (_, v, want) => {
    expect(getHonorGradient(v)).toBe(want);
  });

  // The rows fail at different checks: colons, quotes and semicolons at the character set, the
  // missing bracket at the depth count, and `url(x)` or `expression(...)`, whose characters are
  // all permitted, only at the function names.
  it.each([
    ['url()', 'url(https://evil.example/x.png)'],
    ['a gradient with url()', 'linear-gradient(red, blue), url(x)'],
    ['a declaration break', 'red; position: fixed'],
    ['quotes', 'linear-gradient("red", blue)'],
    ['unbalanced parentheses', 'linear-gradient(red, blue'],
    ['another function', 'expression(alert(1))'],
    ['a colon', 'red, blue:1'],
  ])('falls back to the level style for %s', (_, gradient) => {
    // The same text is tried both ways: a record still has a level to fall back on, while a bare
    // string has nothing and gives "".
    expect(getHonorGradient({ id: 1, level: 2, gradient })).toBe(L2);
    expect(getHonorGradient(gradient)).toBe('');
  });

  it('falls back to the default text colour for a text colour that is no colour', () => {
    expect(getHonorGradient({ id: 1, text_color: 'red;background:url(x)' })).toBe(l1('#d36f23'));
    expect(getHonorGradient({ id: 1, text_color: 'rgb(1, 2, 3)' })).toBe(l1('rgb(1, 2, 3)'));
  });
});

describe('isCssColor and isCssGradient', () => {
  it.each(['#abc', '#abcd', '#aabbcc', '#aabbcc80', 'red', 'rgba(0, 0, 0, .5)', 'hsl(10 20% 30%)'])(
    '%j is a colour',
    (v) => {
      expect(isCssColor(v)).toBe(true);
    },
  );
  // `var(--x)` passes the character and bracket checks and fails only because `var` is not a
  // listed colour function. "#ab" and "#abcde" fail on length: 3, 4, 6 or 8 digits are required.
  it.each(['#ab', '#abcde', 'url(x)', 'var(--x)', 'rgb(1,2,3);', 'linear-gradient(red, blue)', '"red"', ''])(
    '%j is no colour',
    (v) => {
      expect(isCssColor(v)).toBe(false);
    },
  );
  // A gradient may nest brackets two deep, which is exactly what a colour function inside a
  // gradient needs; a single colour may go only one deep.
  it('accepts nested colour functions in a gradient, not other functions', () => {
    expect(isCssGradient('linear-gradient(90deg, rgba(1,2,3,.4) 0%, hsl(0 0% 0%) 100%)')).toBe(true);
    expect(isCssGradient('linear-gradient(90deg, var(--a), red)')).toBe(false);
    expect(isCssGradient('image-set(x)')).toBe(false);
  });
});

describe('getHonorNameStyle', () => {
  it('paints the letters of an honor name with its gradient', () => {
    expect(getHonorNameStyle({ name: '鉴定师', level: 3 })).toEqual({
      backgroundColor: 'transparent',
      color: 'transparent',
      backgroundImage: L3,
      backgroundClip: 'text',
      WebkitBackgroundClip: 'text',
      WebkitTextFillColor: 'transparent',
    });
  });

  // A lone colour has no comma, so `getHonorGradient` returns it unwrapped, and `background-image`
  // does not accept a bare colour. Using it for both stops gives a valid image of one even tone.
  it('paints one plain colour as an even gradient so the name stays visible', () => {
    expect(getHonorNameStyle({ id: 2, gradient: '#abcdef' }).backgroundImage).toBe(
      'linear-gradient(90deg, #abcdef 0%, #abcdef 100%)',
    );
  });

  // `it.each` spreads the outer array of a row into arguments, so the last row passes the array
  // `[{ id: 1 }]` itself. The gradient string is valid for `getHonorGradient`, yet is no honor
  // because it has no id or name.
  it.each([[{ level: 3 }], [{ id: '', name: ' ' }], ['linear-gradient(red, blue)'], [null], [[{ id: 1 }]]])(
    'gives the empty style for %j, which is no honor',
    (v) => {
      expect(getHonorNameStyle(v)).toEqual({});
      expect(isHonor(v)).toBe(false);
    },
  );
});

describe('isHonorNeon', () => {
  // The effect is trimmed but compared with its letter case, so "  none " switches the neon off
  // and "None" does not. Without an id or name the effect is not looked at.
  it.each([
    [{ id: 1 }, true],
    [{ id: 1, effect: 'neon' }, true],
    [{ id: 1, effect: 'none' }, false],
    [{ id: 1, effect: '  none ' }, false],
    [{ id: 1, effect: 'None' }, true],
    [{ id: 1, effect: 'glow' }, true],
    [{ effect: 'neon' }, false],
    ['neon', false],
  ])('%j → %s', (v, want) => {
    expect(isHonorNeon(v)).toBe(want);
  });
});

describe('readEquippedHonor', () => {
  it('reads equipped_honor, else equipped_badge, only when it is an honor', () => {
    expect(readEquippedHonor({ equipped_honor: { id: 1 } })).toEqual({ id: 1 });
    // An empty object in `equipped_honor` does not end the search; the badge is still tried.
    expect(readEquippedHonor({ equipped_honor: {}, equipped_badge: { name: 'b' } })).toEqual({ name: 'b' });
    expect(readEquippedHonor({ equipped_honor: 'x' })).toBeNull();
    expect(readEquippedHonor(null)).toBeNull();
  });
});

describe('the honor wall readers', () => {
  // Zero and unreadable values become 1 through the `||` default. 2.5 is below 3 and not exactly
  // 2, so it drops to 1 instead of rounding.
  it.each([
    [0, 1],
    [undefined, 1],
    ['', 1],
    ['abc', 1],
    [1, 1],
    [2.5, 1],
    ['2', 2],
    [2, 2],
    [3, 3],
    [5, 3],
    [-4, 1],
  ])('normalizeHonorLevel(%j) is %i', (level, expected) => {
    expect(normalizeHonorLevel(level)).toBe(expected);
    expect(getHonorLevelLabel(level).text).toBe(HONOR_LEVEL_NAMES[expected]);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [undefined, false],
    ['yes', false],
  ])('the owned and worn flag %j reads %s', (flag, expected) => {
    const h = normalizeHonor({ id: 1, is_owned: flag, is_equipped: flag });
    expect([h.is_owned, h.is_equipped]).toEqual([expected, expected]);
  });

  // The numeric id and the level are written after the spread of the record, so they override the
  // raw values while `icon` and `desc` pass through.
  it('normalises ids (missing or empty give 0) and keeps the other fields', () => {
    expect(normalizeHonor({ name: 'x', icon: '🌱', desc: 'd' })).toMatchObject({
      id: 0,
      name: 'x',
      icon: '🌱',
      desc: 'd',
    });
    expect(normalizeHonor({ id: '', name: 'x' }).id).toBe(0);
    expect(normalizeHonor({ id: '7' }).id).toBe(7);
    expect(normalizeHonor(null)).toMatchObject({ id: 0, level: 1, is_owned: false });
  });

  it('colours the level labels and styles the pill with defaults for missing or unsafe colours', () => {
    expect([1, 2, 3].map((l) => getHonorLevelLabel(l).color)).toEqual(['#666', '#215c98', '#d36f23']);
    expect(getHonorPillStyle({ id: 1, level: 2 })).toEqual({
      background: L2,
      borderColor: '#f0a24a',
      color: '#d36f23',
    });
    // Each colour is judged on its own: the bad text colour gets the default while the valid
    // border is kept.
    expect(getHonorPillStyle({ id: 1, level: 3, border_color: '#3b82f6', text_color: 'red;x:y' })).toEqual({
      background: L3,
      borderColor: '#3b82f6',
      color: '#d36f23',
    });
  });
});
