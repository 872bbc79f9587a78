/*
 * Checks the pure functions that turn a raw catalogue record into what the card pages draw. Game
 * text becomes text, break and icon nodes, while `details_json` is unpacked first and then shaped
 * into attacks, abilities, fields and extras. Header values, grade prices and marketplace marks
 * are tested on small literal records. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  attackView,
  cardDetails,
  cardInfoHeader,
  detailsView,
  formatCardText,
  formatDetailValue,
  marketplaceMark,
  parseNestedJson,
  sourceGrades,
} from './catalogue';

describe('card text', () => {
  // A refused marker stays in one text node with its neighbours, because the formatter skips it
  // without moving its start position.
  it.each([
    ['', []],
    [undefined, []],
    [
      '[ICON: /static/energy/fire.svg]Deal 30 damage.',
      [
        { kind: 'icon', src: '/static/energy/fire.svg' },
        { kind: 'text', text: 'Deal 30 damage.' },
      ],
    ],
    [
      'a<b>&c\n[icon:https://x.test/i.png]',
      [{ kind: 'text', text: 'a<b>&c' }, { kind: 'break' }, { kind: 'icon', src: 'https://x.test/i.png' }],
    ],
    ['[ICON:javascript:alert(1)] go', [{ kind: 'text', text: '[ICON:javascript:alert(1)] go' }]],
    ['x [ICON:data:image/png;base64,AA]', [{ kind: 'text', text: 'x [ICON:data:image/png;base64,AA]' }]],
    ['[ICON:]', [{ kind: 'text', text: '[ICON:]' }]],
  ])('%j reads as %j', (text, nodes) => {
    expect(formatCardText(text)).toEqual(nodes);
  });

  // `true` matches no branch and falls to the same "---" as a missing value; a record lacking
  // `type` or `value` prints as JSON.
  it.each([
    [undefined, '---'],
    [true, '---'],
    ['Fire', 'Fire'],
    [2, '2'],
    [[{ type: 'Fire', value: '×2' }, 'C', { a: 1 }], 'Fire ×2 C {"a":1}'],
    [{ type: 'Water', value: '-30' }, 'Water -30'],
    [{ amount: 2 }, '{"amount":2}'],
  ])('detail value %j reads "%s"', (value, text) => {
    expect(formatDetailValue(value)).toBe(text);
  });
});

describe('nested JSON details', () => {
  it('parses texts inside texts and keeps what fails to parse', () => {
    // The list is encoded twice, so the walk must parse `attacks` again after the outer object.
    // "[ICON:/f.svg]" also looks like a JSON list, but parsing it fails and the text is kept.
    const inner = JSON.stringify([{ name: 'Ember', cost: ['[ICON:/f.svg]', 'Colorless'], damage: 30 }]);
    const details = parseNestedJson(JSON.stringify({ attacks: inner, note: '[not json]', n: 1 }));
    expect(details).toEqual({
      attacks: [{ name: 'Ember', cost: ['[ICON:/f.svg]', 'Colorless'], damage: 30 }],
      note: '[not json]',
      n: 1,
    });
    const attack = attackView((details as { attacks: Record<string, unknown>[] }).attacks[0]!);
    expect(attack.damage).toBe('30');
    expect(attack.cost).toEqual([
      { kind: 'icons', nodes: [{ kind: 'icon', src: '/f.svg' }] },
      { kind: 'letter', letter: 'C' },
    ]);
  });

  it('gives empty details for nesting too deep and for a value that is no object', () => {
    // The walk throws once depth passes 32. That call sits outside the inner catch, so the whole
    // value becomes {} instead of staying text.
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    expect(parseNestedJson(deep)).toEqual({});
    expect(cardDetails({ details_json: deep })).toEqual({});
    expect(cardDetails({ details_json: '{broken' })).toEqual({});
  });

  it('lists every field when there are neither abilities nor attacks; the extras only when present', () => {
    // `weaknesses` shows up twice: as a field under its upper-cased key, and as an extra under the
    // fixed label WEAKNESS.
    const view = detailsView({ hp: 60, types: ['Fire'], weaknesses: [{ type: 'Water', value: '×2' }] });
    expect(view.fields.map((f) => f.label)).toEqual(['HP', 'TYPES', 'WEAKNESSES']);
    expect(view.extras).toEqual([
      { key: 'WEAKNESS', label: 'WEAKNESS', value: [{ kind: 'text', text: 'Water ×2' }] },
    ]);
    // A plain text ability counts as one entry, which is enough to empty `fields` even though `hp`
    // is present.
    const withAbility = detailsView({ ability: 'Heals 10.', hp: 60 });
    expect(withAbility.fields).toEqual([]);
    expect(withAbility.abilities).toEqual([{ name: [], text: [{ kind: 'text', text: 'Heals 10.' }] }]);
    expect(detailsView({ abilities: [{ power: 3 }] }).abilities[0]!.text).toEqual([
      { kind: 'text', text: '{"power":3}' },
    ]);
  });
});

describe('card information values', () => {
  it('takes the first present source of each header value, else the fallback', () => {
    expect(cardInfoHeader({}, {})).toEqual({
      picture: '/static/icons/image.svg',
      title: '未知卡牌',
      subtitle: '',
      number: '---',
      language: 'en',
      rarity: '---',
      referencePrice: '0.00',
      variant: '',
      artist: '---',
      expansion: '---',
    });
    // Sources compete here: `oss_url` beats `images.large`, and the set's name beats
    // `set_version`.
    const header = cardInfoHeader(
      {
        oss_url: '/o.png',
        card_name: 'Charmander',
        pokemon_japanese_name: 'ヒトカゲ',
        price: '12.345',
        set_version: 'SV',
      },
      { images: { large: '/l.png' }, number: '4/102', set: { name: 'Base' }, variant: 'Holo' },
    );
    expect(header).toMatchObject({
      picture: '/o.png',
      title: 'Charmander',
      subtitle: 'ヒトカゲ | Charmander',
      number: '4/102',
      referencePrice: '12.35',
      variant: 'Holo',
      expansion: 'Base',
    });
  });

  it('gives each grade of a source the price of its last row', () => {
    // Row order decides, as no date is compared. Grade 10 keeps its first place while 120.5
    // overwrites 100; the BGS row and the one without a grade are skipped.
    const history = [
      { company: 'PSA', grade_variant: '10', price: 100 },
      { company: 'PSA', grade_variant: '9', price: '50' },
      { company: 'BGS', grade_variant: '10', price: 1 },
      { company: 'PSA', grade_variant: '10', price: 120.5 },
      { company: 'PSA', price: 7 },
    ];
    expect(sourceGrades(history, 'PSA')).toEqual([
      { grade: '10', latestPrice: '120.50' },
      { grade: '9', latestPrice: '50.00' },
    ]);
  });

  it.each([
    ['eBay US', { ebay: true, text: '' }],
    ['tcg player', { ebay: false, text: 'Tcg Player' }],
    ['', { ebay: false, text: '未知' }],
  ])('marketplace %j', (name, mark) => {
    expect(marketplaceMark(name)).toEqual(mark);
  });
});
