/*
 * Drives the update panel on the in-memory platform, which records the views, draws, bitmaps and
 * calls that the tests then read. Each test first starts the app without launching it, usually
 * shows a panel, and then taps, closes or lets the logo load. The choice callback is set before
 * the panel is shown, and it receives true, false, or null when the panel closes unanswered. Logo
 * loading is asynchronous: before a flush the drawn square is seen, after it the outcome of the
 * load.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, startApp } from '../../../../test/harness';
import type { MemoryPlatform } from '../../../platform/memory';
import type { PanelDrawOp } from '../../../platform/types';
import {
  closeUpdatePanel,
  hasNativeViews,
  setPanelChoice,
  showUpdatePanel,
  UPDATE_LOGO_CANDIDATES,
  UPDATE_PANEL_VIEW_ID,
} from './index';

const ID = UPDATE_PANEL_VIEW_ID;

async function start(o: Parameters<typeof startApp>[0] = {}): Promise<MemoryPlatform> {
  // The spread comes last, so a test can override launch as well as add its own options.
  return (await startApp({ launch: false, ...o })).platform;
}

/**
 * Call this after a panel was shown or a view created: before that there is no record, and the
 * assertion hides it from the type checker.
 */
const record = (p: MemoryPlatform) => p.native.records.get(ID)!;
const opIds = (ops: PanelDrawOp[]) => ops.map((o) => o.id);

/**
 * Sets the callback first, then shows the panel; the returned array keeps filling as answers
 * arrive.
 */
function confirmPanel(o: { forceUpdate?: boolean } = {}): { answers: Array<boolean | null> } {
  const answers: Array<boolean | null> = [];
  setPanelChoice((a) => answers.push(a));
  expect(showUpdatePanel({ mode: 'confirm', content: '修复问题', versionName: '1.1.54', ...o })).toBe(true);
  return { answers };
}

describe('update panel view', () => {
  it('creates one full-window view that intercepts touches, shows it once and redraws on each call', async () => {
    const p = await start();
    expect(hasNativeViews()).toBe(true);
    expect(showUpdatePanel({ mode: 'progress', progress: 3 })).toBe(true);
    expect(showUpdatePanel({ mode: 'progress', progress: 4 })).toBe(true);
    const r = record(p);
    expect(r.style).toEqual({
      top: '0px',
      left: '0px',
      width: '100%',
      height: '100%',
      backgroundColor: 'rgba(0,0,0,0.20)',
    });
    // Two calls mean two draws but a single create and a single show, so a progress update does
    // not build the view again.
    expect(r).toMatchObject({ interceptsTouch: true, shown: true, draws: 2 });
    expect(p.callsOf('nativeViews.create')).toHaveLength(1);
    expect(p.callsOf('nativeView.show')).toHaveLength(1);
    expect(r.ops.find((o) => o.id === 'progressPercent')).toMatchObject({ text: '4%' });
    closeUpdatePanel();
    expect(r.closed).toBe(true);
    // the next show obtains a new view
    showUpdatePanel({ mode: 'progress' });
    expect(p.callsOf('nativeViews.create')).toHaveLength(2);
  });

  it('answers false without native views, and takes the view the platform already holds', async () => {
    const p = await start({ absent: ['nativeViews'] });
    expect(hasNativeViews()).toBe(false);
    expect(showUpdatePanel({ mode: 'confirm' })).toBe(false);
    p.setAbsent('nativeViews', false);
    // The view is made here with a size of 1px and not by the panel. The create count staying at 1
    // shows that it was taken over, and touch interception has to be switched on for it too.
    p.nativeViews!.create(ID, { top: '0px', left: '0px', width: '1px', height: '1px', backgroundColor: '' });
    expect(showUpdatePanel({ mode: 'progress' })).toBe(true);
    expect(p.callsOf('nativeViews.create')).toHaveLength(1);
    expect(record(p)).toMatchObject({ interceptsTouch: true, shown: true });
  });

  it('uses the screen size where the window gives none, and 375 × 667 where the information fails', async () => {
    const p = await start({ systemInfo: { windowWidth: 0, screenWidth: 320, screenHeight: 568 } });
    showUpdatePanel({ mode: 'progress' });
    // The first operation is the mask, which covers the whole window, so its size tells which
    // measurements the layout received.
    expect(record(p).ops[0]!.position).toMatchObject({ width: '320px', height: '568px' });
    p.fail('systemInfo');
    showUpdatePanel({ mode: 'progress' });
    expect(record(p).ops[0]!.position).toMatchObject({ width: '375px', height: '667px' });
  });
});

describe('update panel taps', () => {
  it.each([
    ['the confirm button’s far corner', 328.5, 453.5, [true]],
    ['the confirm button’s near corner', 193.5, 411.5, [true]],
    ['the cancel button’s edge', 46.5, 430, [false]],
    ['the cancel button’s right edge', 181.5, 453.5, [false]],
    ['the gap between the buttons', 187.5, 430, []],
    ['just below the buttons', 260, 453.6, []],
    ['the mask', 5, 5, []],
    ['the card above the buttons', 200, 300, []],
    ['a tap without coordinates', undefined, undefined, []],
  ])('a tap on %s answers %j', async (_where, x, y, answers) => {
    const p = await start();
    const panel = confirmPanel();
    // The bounds count as hits and are the exact halves, not the snapped pixels: 453.5 answers
    // while 453.6 does not. Between 181.5 and 193.5 neither button is hit.
    p.native.tap(ID, x, y);
    expect(panel.answers).toEqual(answers);
  });

  it('answers once, and a forced panel has only the wide confirm button', async () => {
    const p = await start();
    const panel = confirmPanel({ forceUpdate: true });
    // In an ordinary panel this point is the cancel button's corner; here it confirms, and the
    // second tap adds nothing.
    p.native.tap(ID, 46.5, 411.5);
    p.native.tap(ID, 46.5, 411.5);
    expect(panel.answers).toEqual([true]);
  });

  it('ignores taps in progress mode', async () => {
    const p = await start();
    const answers: unknown[] = [];
    setPanelChoice((a) => answers.push(a));
    showUpdatePanel({ mode: 'progress' });
    // In confirm mode these two points would hit the confirm and the cancel button.
    p.native.tap(ID, 260, 430);
    p.native.tap(ID, 100, 430);
    expect(answers).toEqual([]);
  });

  it('answers a pending choice with no answer when the panel closes, once', async () => {
    const p = await start();
    const panel = confirmPanel();
    // The waiting caller gets null, so it is not left hanging; the second close finds no pending
    // choice.
    closeUpdatePanel();
    closeUpdatePanel();
    expect(panel.answers).toEqual([null]);
    expect(record(p).closed).toBe(true);
  });

  it('hides the view when closing it fails', async () => {
    const p = await start();
    showUpdatePanel({ mode: 'progress' });
    const view = p.nativeViews!.getById(ID)!;
    // The close must fail on the very view object the panel uses, which is why it is fetched by id
    // after the show.
    vi.spyOn(view, 'close').mockImplementation(() => {
      throw new Error('cannot close');
    });
    expect(() => closeUpdatePanel()).not.toThrow();
    expect(record(p).shown).toBe(false);
  });
});

describe('update panel logo', () => {
  it('draws the square while the logo loads, then redraws with the bitmap and the same buttons', async () => {
    const p = await start();
    const panel = confirmPanel();
    const before = record(p).ops;
    expect(opIds(before)).toContain('brandLogoFallback');
    await flush();
    const after = record(p).ops;
    expect(opIds(after)).not.toContain('brandLogoFallback');
    expect(after.find((o) => o.id === 'brandLogo')).toMatchObject({ tag: 'img' });
    // The redraw with the bitmap leaves the confirm button as it was, and the tap below shows that
    // the pending choice survived too.
    expect(after.find((o) => o.id === 'confirmBtn')).toEqual(before.find((o) => o.id === 'confirmBtn'));
    expect(p.native.bitmaps.map((b) => [b.id, b.loads])).toEqual([
      ['ORVA_TCG_UPDATE_LOGO_0', [UPDATE_LOGO_CANDIDATES[0]]],
    ]);
    p.native.tap(ID, 260, 430);
    expect(panel.answers).toEqual([true]);
    // loaded once per run: closing and showing again loads nothing more
    closeUpdatePanel();
    showUpdatePanel({ mode: 'progress' });
    expect(p.native.bitmaps).toHaveLength(1);
    // There is no flush after the second show, so the bitmap must have been kept from the first
    // load and drawn at once.
    expect(opIds(record(p).ops)).toContain('brandLogo');
  });

  it('tries the three paths in order and keeps the drawn square when all fail', async () => {
    const p = await start();
    p.fail('bitmap.load');
    showUpdatePanel({ mode: 'progress' });
    await flush();
    // Each failed bitmap is cleared and closed before the test looks, so no failed attempt stays
    // open.
    expect(p.native.bitmaps.map((b) => [b.id, b.loads[0], b.cleared, b.closed])).toEqual([
      ['ORVA_TCG_UPDATE_LOGO_0', '_www/static/figma-home/update-logo.png', 1, true],
      ['ORVA_TCG_UPDATE_LOGO_1', '/static/figma-home/update-logo.png', 1, true],
      ['ORVA_TCG_UPDATE_LOGO_2', 'static/figma-home/update-logo.png', 1, true],
    ]);
    expect(opIds(record(p).ops)).toContain('brandLogoFallback');
    p.heal('bitmap.load');
    showUpdatePanel({ mode: 'progress' });
    await flush();
    // Loading would work again by now, yet the count stays at 3: once the paths have run out, a
    // later show does not retry them.
    expect(p.native.bitmaps).toHaveLength(3);
  });

  it('takes the second path when the first fails', async () => {
    const p = await start();
    // Just the first load fails, so the second path succeeds and the third bitmap is never
    // created.
    p.fail('bitmap.load', { times: 1 });
    showUpdatePanel({ mode: 'progress' });
    await flush();
    expect(p.native.bitmaps.map((b) => b.id)).toEqual(['ORVA_TCG_UPDATE_LOGO_0', 'ORVA_TCG_UPDATE_LOGO_1']);
    expect(opIds(record(p).ops)).toContain('brandLogo');
  });
});
