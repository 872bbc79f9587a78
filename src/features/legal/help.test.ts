/*
 * Pins the two steps behind the help page: a raw reply is read once into categories, then sections
 * are derived from them for each keyword and selection. One shared fixture feeds both tests, so a
 * changed row can alter several expectations.
 */
import { describe, expect, it } from 'vitest';
import { readHelpCategories, shownHelpSections } from './help';

const categories = readHelpCategories([
  {
    id: 1,
    category_name: '拍卖',
    articles: [
      { id: 1, question: '如何参与拍', answer: '卖场次出价' },
      { id: 2, question: 'Deposit AB', answer: '' },
    ],
  },
  {
    id: '3',
    category_name: '卡仓',
    articles: [{ id: 3, question: '寄存', answer: '收费ab说明', isOpen: true }],
  },
  { id: 'faq', category_name: '常见', articles: [{ id: 4, question: '密码', answer: null }] },
  { id: 0, category_name: '零', articles: [{ id: 5, question: '零号', answer: '零' }] },
  { id: 7, category_name: '空', articles: [] },
  { id: 8, category_name: '缺', extra: 'kept' },
  null,
]);

/**
 * Reduces sections to category names and article ids, so the cases check filtering and order
 * without repeating article texts.
 */
const shown = (keyword: string, selected: number) =>
  shownHelpSections(categories, keyword, selected).map((s) => [
    s.category.category_name,
    s.articles.map((a) => a.id),
  ]);

describe('help sections', () => {
  it('reads the reply: a missing list is empty, isOpen from the reply, other fields carried along', () => {
    expect(categories).toHaveLength(6);
    // The category without an articles key gets an empty list, while its extra field survives the
    // spread.
    expect(categories[5]).toMatchObject({ extra: 'kept', articles: [] });
    expect(categories[1]!.articles[0]!.isOpen).toBe(true);
    expect(categories[0]!.articles[0]!.isOpen).toBe(false);
    expect(readHelpCategories(undefined)).toEqual([]);
  });

  // A keyword is matched against question and answer joined without a separator: "如何参与拍" plus
  // "卖场次出价" contains "拍卖" across the seam. Selection 3 finds the id written as '3', and NaN equals
  // no category number, not even that of 'faq'.
  it.each([
    [
      '',
      0,
      [
        ['拍卖', [1, 2]],
        ['卡仓', [3]],
        ['常见', [4]],
        ['零', [5]],
      ],
    ],
    [
      'AB ',
      0,
      [
        ['拍卖', [2]],
        ['卡仓', [3]],
      ],
    ],
    ['拍卖', 0, [['拍卖', [1]]]],
    ['', 3, [['卡仓', [3]]]],
    ['ab', 3, [['卡仓', [3]]]],
    ['', 7, []],
    ['', Number.NaN, []],
    ['没有', 0, []],
  ])('keyword %j, selection %s', (keyword, selected, sections) => {
    expect(shown(keyword, selected)).toEqual(sections);
  });
});
