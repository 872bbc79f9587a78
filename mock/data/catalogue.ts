// Demo catalogue: catalogue cards with their sales and price history per data source and grade (the
// card information and card summary pages). Read without a token.

export type DemoCatalogueEntry = {
  baseInfo: Record<string, unknown>;
  /**
   * Left out, not empty, for a card without recorded sales, as with card 1002, so readers must
   * handle undefined.
   */
  salesHistory?: Record<string, unknown>[];
  /**
   * One flat list for the card: rows of different companies and grades follow each other and are
   * told apart by company and grade_variant.
   */
  priceHistory?: Record<string, unknown>[];
};

/**
 * The marker stands both as a whole entry of an attack's cost and inside running text, as in Fire
 * Spin.
 */
const FIRE = '[ICON: /static/energy/fire.svg]';
const COLORLESS = '[ICON: /static/energy/colorless.svg]';

/**
 * An undefined grade leaves the grade_variant key out of the rows, while an empty string keeps the
 * key with an empty value; the seed uses both.
 */
function series(company: string, grade: string | undefined, prices: number[]): Record<string, unknown>[] {
  // Prices are daily, oldest first, from 10 December: [180, 186, 188.5] gives the 10th, 11th and
  // 12th. More than 22 prices would run past the 31st into dates that don't exist.
  return prices.map((price, i) => ({
    company,
    ...(grade === undefined ? {} : { grade_variant: grade }),
    price,
    record_date: `2026-12-${String(i + 10).padStart(2, '0')}`,
  }));
}

/**
 * Built once at load and shared by every seed() call, so treat these rows as read-only: reset()
 * doesn't rebuild them.
 */
const SALES = [
  ['eBay', '2026-12-28', 'PSA', '10', 420],
  ['ebay.co.jp', '2026-12-27', 'PSA', '9', 188.5],
  ['tcg player', '2026-12-25', 'BGS', '9.5', 260],
  ['eBay', '2026-12-22', 'PSA', '10', 405],
  ['card market', '2026-12-20', 'CGC', '9', 150],
  ['', '2026-12-18', 'PSA', '8', 96],
  ['eBay', '2026-12-15', 'PSA', '10', 398],
].map(([marketplace, sold, company, grade, price]) => ({
  marketplace,
  sold_date: sold,
  sold_at: sold,
  company,
  grade,
  title: `Charizard ${String(company)} ${String(grade)}`,
  price,
  currency: '$',
}));

/**
 * The two cards differ in shape on purpose of coverage: 1001 holds details_json as JSON text, with
 * attacks encoded a second time inside it, while 1002 holds a plain object and has its picture in
 * oss_url and its number in card_no_info.
 */
function seed(): Record<string, DemoCatalogueEntry> {
  return {
    '1001': {
      baseInfo: {
        id: 1001,
        pokemon_chinese_name: '喷火龙',
        pokemon_japanese_name: 'リザードン',
        card_name: 'Charizard',
        display_name: '喷火龙 Charizard',
        image_url: '/static/figma-home/card-sample.svg',
        local_image_path: '/static/figma-home/card-sample.svg',
        serial_number: '4/102',
        language: 'en',
        rarity: 'Rare Holo',
        card_type: '宝可梦',
        price: 388,
        reference_price: 1234.5,
        card_version: 'Holo · 1st Edition',
        artist: 'Mitsuhiro Arita',
        set_version: 'Base Set',
        scrydex_name: 'Charizard',
        details_json: JSON.stringify({
          name: 'Charizard',
          set: { name: 'Base Set' },
          abilities: [
            { name: 'Energy Burn', text: 'All Energy attached to this card counts as <Fire> & more.' },
          ],
          attacks: JSON.stringify([
            {
              name: 'Fire Spin',
              cost: [FIRE, FIRE, FIRE, FIRE],
              damage: '100',
              text: `Discard 2 ${FIRE} Energy cards attached to Charizard.\nThen flip a coin.`,
            },
            { name: 'Slash', cost: ['Colorless', COLORLESS], damage: 30 },
          ]),
          weaknesses: [{ type: 'Water', value: '×2' }],
          resistances: [{ type: 'Fighting', value: '-30' }],
          retreatCost: [COLORLESS, COLORLESS, COLORLESS],
        }),
      },
      salesHistory: SALES,
      priceHistory: [
        ...series('PSA', '10', [380, 395, 372, 410, 405, 398, 420, 415, 430, 425]),
        ...series('PSA', '9', [180, 186, 188.5]),
        ...series('BGS', '9.5', [260, 260, 260]),
        ...series('CardMarket', '', [0, 0, 0]),
        ...series('TCGplayer', undefined, [220, 230]),
      ],
    },
    '1002': {
      baseInfo: {
        id: 1002,
        card_name: 'Pikachu',
        oss_url: '/static/figma-home/card-sample.svg',
        card_no_info: '58/102',
        rarity: 'Common',
        price: 12,
        site_id: 'demo-catalogue',
        details_json: {
          hp: '40',
          types: ['Lightning'],
          flavor: 'When several gather, <b>lightning</b> storms.',
        },
      },
      priceHistory: series('TCGplayer', undefined, [12, 12.5]),
    },
  };
}

export const catalogueDb: { cards: Record<string, DemoCatalogueEntry> } = { cards: {} };

export function reset(): void {
  // Replaces the whole record, so look cards up through catalogueDb; a kept reference to cards
  // would go stale.
  catalogueDb.cards = seed();
}

// Has to come after the constants above, since seed() reads them and would throw if they weren't
// initialised yet.
reset();
