/*
 * Checks the update panel's geometry, text wrapping and logo as plain data: each case passes
 * options and sizes to the pure layout functions and compares the returned draw operations and
 * button rectangles with worked numbers. Operations are looked up by id. Their positions are texts
 * snapped to whole pixels, while the button rectangles keep exact halves, so one and the same edge
 * reads "47px" in an operation and 46.5 in a rectangle. No platform or view is needed, and no
 * state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import type { PanelDrawOp } from '../../../platform/types';
import { buildLogoOps, computePanelLayout, px, wrapPanelText, type UpdatePanelOptions } from './layout';

/**
 * Gives undefined for an id that was not drawn; the fill and version cases below use that to test
 * for absence.
 */
const op = (ops: PanelDrawOp[], id: string) => ops.find((o) => o.id === id);
const pos = (ops: PanelDrawOp[], id: string) => op(ops, id)?.position;
const ids = (ops: PanelDrawOp[]) => ops.map((o) => o.id);

const content = '修复若干问题';

describe('update panel geometry', () => {
  it.each([
    [22.5, '23px'],
    [-29.5, '-29px'],
    [0.49, '0px'],
    [238, '238px'],
  ])('writes %d as %s', (v, text) => {
    // The −29.5 row tells this rounding from one that takes halves away from zero, which would
    // give "-30px".
    expect(px(v)).toBe(text);
  });

  it('places a 330 × 286 progress card at 22.5, 172.5 in a 375 × 667 window, its bar at 46.5, 398.5, 238 wide', () => {
    // 375 − 36 = 339 is over the card's upper bound of 330, so its left is (375 − 330) / 2 = 22.5;
    // its top is (667 − 286) / 2 − 18 = 172.5.
    const { ops, buttons } = computePanelLayout({ mode: 'progress', progress: 50, content }, 375, 667);
    expect(buttons).toBeNull();
    expect(pos(ops, 'card')).toEqual({ left: '23px', top: '173px', width: '330px', height: '286px' });
    expect(pos(ops, 'progressBg')).toEqual({ left: '47px', top: '399px', width: '238px', height: '6px' });
    expect(pos(ops, 'progressFill')?.width).toBe('119px');
    // Left is 22.5 + 330 − 56 = 296.5 and top is 398.5 − 9 = 389.5, both snapped up.
    expect(op(ops, 'progressPercent')).toMatchObject({
      text: '50%',
      position: { left: '297px', top: '390px' },
    });
    expect(ids(ops)).not.toContain('confirmBtn');
  });

  it('puts the confirm card at 153.5 with buttons 411.5–453.5 high, cancel 46.5–181.5 and confirm 193.5–328.5', () => {
    // This card is 38 higher than the progress card, so centring moves its top up by 19, to 153.5;
    // the buttons start 66 above its bottom, at 153.5 + 324 − 66 = 411.5.
    const { ops, buttons } = computePanelLayout({ mode: 'confirm', content }, 375, 667);
    expect(pos(ops, 'card')).toEqual({ left: '23px', top: '154px', width: '330px', height: '324px' });
    // The buttons leave 6 on either side of the card's middle at 187.5, hence 181.5 and 193.5.
    expect(buttons).toEqual({
      cancelButton: { left: 46.5, top: 411.5, right: 181.5, bottom: 453.5 },
      confirmButton: { left: 193.5, top: 411.5, right: 328.5, bottom: 453.5 },
    });
    expect(op(ops, 'confirmText')).toMatchObject({
      text: '立即更新',
      position: { top: '413px', height: '40px' },
    });
    expect(op(ops, 'cancelText')).toMatchObject({ text: '稍后' });
    expect(op(ops, 'cancelBtn')).toMatchObject({
      rectStyles: { color: '#ffffff', borderColor: '#d8d8d8', borderWidth: '1px', radius: '12px' },
    });
    expect(ids(ops)).not.toContain('progressBg');
  });

  it('gives a forced update one wide confirm button, 46.5–328.5, and no "稍后"', () => {
    const { ops, buttons } = computePanelLayout({ mode: 'confirm', forceUpdate: true }, 375, 667);
    // The cancel rectangle must be null, not merely undrawn: its place now belongs to the confirm
    // button.
    expect(buttons).toEqual({
      confirmButton: { left: 46.5, top: 411.5, right: 328.5, bottom: 453.5 },
      cancelButton: null,
    });
    expect(pos(ops, 'confirmBtn')).toMatchObject({ left: '47px', width: '282px' });
    expect(ids(ops)).not.toContain('cancelBtn');
    expect(ids(ops)).not.toContain('cancelText');
  });

  it.each([
    [320, 667, '14px', '292px'],
    [366, 667, '18px', '330px'],
    [1024, 667, '347px', '330px'],
  ])('a window %d wide gives the card left %s and width %s', (w, h, left, width) => {
    // 320 − 36 = 284 is raised to the lower bound 292; 366 − 36 meets the upper bound 330 exactly;
    // 1024 stays at 330, centred at (1024 − 330) / 2 = 347.
    expect(pos(computePanelLayout({ mode: 'confirm' }, w, h).ops, 'card')).toMatchObject({ left, width });
  });

  it('keeps the card 42 from the top of a 400 high window', () => {
    // Centring alone would give (400 − 324) / 2 − 18 = 20, so the minimum of 42 applies and the
    // buttons move down with the card.
    const { ops, buttons } = computePanelLayout({ mode: 'confirm' }, 375, 400);
    expect(pos(ops, 'card')?.top).toBe('42px');
    expect(buttons?.confirmButton.top).toBe(42 + 324 - 66);
  });

  it.each([
    [0, undefined],
    [1, '4px'],
    [100, '238px'],
    [150, '238px'],
    [-5, undefined],
    [Number.NaN, undefined],
  ])('at %d %% the fill is %s wide', (progress, width) => {
    const { ops } = computePanelLayout({ mode: 'progress', progress }, 375, 667);
    // 1 % of 238 is 2.38, raised to the minimum of 4. At 0 the fill operation is left out
    // altogether, hence undefined rather than "0px".
    expect(pos(ops, 'progressFill')?.width).toBe(width);
  });

  it('counts a mode other than "confirm" as progress', () => {
    expect(computePanelLayout({ mode: 'other' } as UpdatePanelOptions, 375, 667).buttons).toBeNull();
    expect(ids(computePanelLayout({}, 375, 667).ops)).toContain('progressPercent');
  });

  it.each([
    [{ versionName: ' 1.1.54 ', versionCode: '164' }, 'v1.1.54'],
    [{ versionName: '', versionCode: '164' }, 'v164'],
    [{ versionName: ' ', versionCode: ' ' }, undefined],
  ])('shows the version badge for %j as %s', (v, text) => {
    const { ops } = computePanelLayout({ mode: 'confirm', ...v }, 375, 667);
    // The && passes undefined on when nothing was drawn, so the blank row compares undefined with
    // undefined. A blank name gives way to the code.
    expect(op(ops, 'versionText') && (op(ops, 'versionText') as { text: string }).text).toBe(text);
    expect(ids(ops).includes('versionBadge')).toBe(text !== undefined);
  });

  it('draws in the order of the card: mask, shadow, card, washes, logo, heading, badge, content', () => {
    const { ops } = computePanelLayout({ mode: 'confirm', versionName: '1.1.54', content }, 375, 667);
    // The whole list is compared, so an added, dropped or moved operation fails here.
    expect(ids(ops)).toEqual([
      'mask',
      'cardShadow',
      'card',
      'washA',
      'washB',
      'brandLogoFallback',
      'brandLogoText',
      'brandLogoLine',
      'title',
      'versionBadge',
      'versionText',
      'contentTitle',
      'contentLine0',
      'confirmBtn',
      'confirmText',
      'cancelBtn',
      'cancelText',
    ]);
    // A rectangle given no border takes its fill as border colour, with width 0.
    expect(op(ops, 'mask')).toMatchObject({
      rectStyles: {
        color: 'rgba(0,0,0,0.20)',
        borderColor: 'rgba(0,0,0,0.20)',
        borderWidth: '0px',
        radius: '0px',
      },
      position: { left: '0px', top: '0px', width: '375px', height: '667px' },
    });
    expect(op(ops, 'title')).toMatchObject({
      text: '发现新版本',
      textStyles: { align: 'left', color: '#000000', size: '21px', weight: 'bold', overflow: 'ellipsis' },
    });
    // The wash reaches past the card on purpose of its numbers: 230.5 + 170 = 400.5 against the
    // card's right edge at 352.5, and 42 above its top.
    expect(pos(ops, 'washA')).toEqual({ left: '231px', top: '112px', width: '170px', height: '124px' });
  });
});

describe('wrapPanelText', () => {
  // Neighbouring letters differ, so a cut that is one unit off shows up in the comparison.
  const letters = (n: number) =>
    Array.from({ length: n }, (_, i) => String.fromCharCode(65 + (i % 26))).join('');

  it.each([
    ['26 units: two full lines', letters(26), [letters(26).slice(0, 13), letters(26).slice(13, 26)]],
    [
      '27 units: the second ends in "…"',
      letters(27),
      [letters(27).slice(0, 13), `${letters(27).slice(13, 25)}…`],
    ],
    [
      '30 units: 1–13, then 14–25 and "…"',
      letters(30),
      [letters(30).slice(0, 13), `${letters(30).slice(13, 25)}…`],
    ],
    ['blank: the fallback', '  \n ', ['优化已知问题']],
    ['runs of white space become one blank', ' 修复\n\n  问题 ', ['修复 问题']],
  ])('%s', (_name, text, lines) => {
    // 26 units use up both lines exactly and need no "…"; with a 27th, the second line gives up
    // its last unit to make room for the mark.
    expect(wrapPanelText(text)).toEqual(lines);
  });

  it('never cuts a surrogate pair: a pair at unit 13 starts the second line', () => {
    // The emoji takes the 13th and 14th units, so a cut after 13 would fall inside it; the first
    // line stops at 12 and the remaining 7 units fit on the second.
    const text = `${letters(12)}😀${letters(5)}`;
    expect(wrapPanelText(text)).toEqual([letters(12), `😀${letters(5)}`]);
    // at the "…" cut too: the pair at units 12–13 of the second line moves out
    const long = `${letters(13)}${letters(11)}😀${letters(10)}`;
    expect(wrapPanelText(long)).toEqual([letters(13), `${letters(11)}…`]);
    // The pattern finds a high half that is not followed by its low half.
    for (const line of [...wrapPanelText(text), ...wrapPanelText(long)])
      expect(line).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
  });
});

describe('buildLogoOps', () => {
  it('draws the loaded bitmap, else the black square with the name and the accent line', () => {
    const bitmap = { id: 'logo' };
    expect(buildLogoOps(245, 177.5, bitmap)).toEqual([
      {
        tag: 'img',
        id: 'brandLogo',
        src: bitmap,
        position: { left: '245px', top: '178px', width: '88px', height: '88px' },
      },
    ]);
    const drawn = buildLogoOps(245, 177.5, null);
    // Each part is snapped from its own exact offset: 177.5 + 28 = 205.5 gives 206, and 177.5 + 57
    // = 234.5 gives 235.
    expect(drawn.map((o) => [o.id, o.position.left, o.position.top, o.position.width])).toEqual([
      ['brandLogoFallback', '245px', '178px', '88px'],
      ['brandLogoText', '254px', '206px', '70px'],
      ['brandLogoLine', '263px', '235px', '52px'],
    ]);
    expect(drawn[1]).toMatchObject({
      text: 'OrVa.TCG',
      textStyles: { color: '#ffffff', size: '12px', align: 'center' },
    });
    expect(drawn[2]).toMatchObject({ rectStyles: { color: '#f6c400', radius: '2px' } });
  });
});
