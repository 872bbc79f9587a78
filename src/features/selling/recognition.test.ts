/*
 * Table-driven checks of how a recognition answer turns into form content. The cases follow the
 * data through three layers: a set name is cleaned, the card's parts are joined into a title, and
 * title and grade are written into the form. The last layer changes the form it is given and
 * returns nothing, so the assertions look at the form itself.
 */
import { describe, expect, it } from 'vitest';
import { emptyPublishForm } from './publishForm';
import { applyRecognition, buildRecognizedTitle, cleanSetName } from './recognition';

describe('card recognition', () => {
  // "XPREORDER set" survives because a letter, digit, underscore or hyphen touching the word
  // blocks the match. White space is folded after the removals, so the gap left in "Scarlet
  // PRE-ORDER ex" closes to one blank.
  it.each([
    ['a promo mark alone', 'S-P プロモ', ''],
    ['a promo mark in another case and spacing', 's- p  プロモ  スカーレット', 'スカーレット'],
    ['a bare promo word and promo card', 'プロモカード 151 プロモ 黒炎', '151 黒炎'],
    ['PRE-ORDER and preorder as words', 'Scarlet PRE-ORDER ex preorder', 'Scarlet ex'],
    ['PRE-ORDER inside a word stays', 'XPREORDER set', 'XPREORDER set'],
    ['blanks before a full-width parenthesis', '25周年  （スペシャル）', '25周年（スペシャル）'],
    ['nothing', undefined, ''],
  ])('cleanSetName: %s', (_what, set, out) => {
    expect(cleanSetName(set)).toBe(out);
  });

  // Empty parts are dropped before joining, so a missing field leaves no double blank. A set name
  // that cleans down to nothing counts as empty too.
  it.each([
    [
      'every part',
      {
        brand: '宝可梦',
        language: '日文',
        card_number: '025',
        name_cn: '皮卡丘',
        name_en: 'Pikachu',
        set_name: 'S-P プロモ 25周年',
        rarity: 'PR',
      },
      '宝可梦 日文 025 皮卡丘 25周年 PR',
    ],
    ['only name_en and rarity', { name_en: 'Pikachu', rarity: 'AR' }, 'Pikachu AR'],
    ['the Japanese name before the English one', { name_ja: 'ピカチュウ', name_en: 'Pikachu' }, 'ピカチュウ'],
    ['a set name that is only a promo mark', { name_cn: '皮卡丘', set_name: 'S-Pプロモ' }, '皮卡丘'],
    ['nothing', {}, ''],
  ])('buildRecognizedTitle: %s', (_what, card, title) => {
    expect(buildRecognizedTitle(card)).toBe(title);
  });

  // Grade fields are written one by one: score 0 is skipped, so the form's "10" stays, while the
  // company is still set. The grader "unknown" returns before cardType changes, but the title has
  // already been written by then.
  it.each([
    [
      'a graded card',
      { card: { name_cn: '皮卡丘' }, grade: { grader: 'BGS', score: '9.5', cert_number: 'B-1' } },
      { title: '皮卡丘', cardType: 'graded', gradingCompany: 'BGS', gradingScore: '9.5', certNumber: 'B-1' },
    ],
    [
      'an unknown grader company is kept, a numeric score becomes text',
      { grade: { grader: 'ARS', score: 8 } },
      { title: 'old', cardType: 'graded', gradingCompany: 'ARS', gradingScore: '8', certNumber: '' },
    ],
    [
      'the score 0 and an empty certificate leave them',
      { grade: { grader: 'PSA', score: 0, cert_number: '' } },
      { cardType: 'graded', gradingCompany: 'PSA', gradingScore: '10', certNumber: '' },
    ],
    [
      'the grader "unknown" fills only the title',
      { card: { name_en: 'Mew' }, grade: { grader: 'unknown', score: 9 } },
      { title: 'Mew', cardType: 'raw', gradingCompany: 'PSA', gradingScore: '10' },
    ],
    ['an empty card and no grade change nothing', { card: {} }, { title: 'old', cardType: 'raw' }],
    ['no recognition changes nothing', undefined, { title: 'old', cardType: 'raw' }],
  ])('applyRecognition: %s', (_what, recognized, expected) => {
    // The title starts as "old" so that a kept title can be told from an overwritten one.
    const form = { ...emptyPublishForm('A'), title: 'old' };
    applyRecognition(form, recognized);
    // Only the listed fields are compared; the score 0 row, for instance, says nothing about the
    // title.
    expect(form).toMatchObject(expected);
  });
});
