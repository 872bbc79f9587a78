/*
 * Checks the consignment draft on its way from form to storage and back, the pictures and defaults
 * of the request body, and the short income text. Storage and the signed-in user come from an
 * in-memory platform, which must be installed before any draft function runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import {
  applyDraft,
  compactIncome,
  consignApplyBody,
  draftOfForm,
  draftTracker,
  emptyConsignForm,
  readConsignDraft,
  requestPictures,
} from './consignDraft';

let p: MemoryPlatform;
// A new platform for each test keeps a stored draft from leaking into the next one. The user id is
// stored as a number, yet drafts carry it as the text "10001".
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
  p.storage.set('userInfo', { id: 10001 });
});

describe('draft restore', () => {
  it('reads the one-page draft it writes back into the same form', () => {
    const form = { ...emptyConsignForm(), tier: 'urgent' as const, cardType: 'graded' as const, count: '4', goodsName: ' 喷火龙 ', groupPhoto: 'g', photos: ['a'], courierIndex: 3, trackingNumber: 'YT1 ' };
    const draft = draftOfForm(form);
    expect(draft).toMatchObject({ total_cards: 4, goods_name: '喷火龙', express_company: '中通快递', express_index: 3, tracking_number: 'YT1', owner_id: '10001' });
    // The draft is applied to an empty form, so every value that differs from the defaults must
    // have travelled through the draft. The count goes from "4" to the number 4 and back to text.
    expect(applyDraft(emptyConsignForm(), draft)).toEqual({ ...form, goodsName: '喷火龙', trackingNumber: 'YT1' });
  });

  // A zero total_cards is passed over and the next name, count, supplies "2". The courier index
  // behaves differently: missing or outside 0 to 6, it resets to 0 instead of keeping the form's
  // 5. An empty images array counts as present and clears the photos.
  it.each([
    ['the upload page shape', { images: ['x'], plan: 'fast', goods_name: 'A', remark: 'r' }, { tier: 'urgent', photos: ['x'], goodsName: 'A', remark: 'r', courierIndex: 0 }],
    ['alternative names', { cardType: 'raw', card_count: 5, groupPhoto: 'g', notes: 'n' }, { cardType: 'raw', count: '5', groupPhoto: 'g', remark: 'n' }],
    ['empty and zero are absent', { goods_name: '', total_cards: 0, count: '2', express_index: 9 }, { goodsName: 'kept', count: '2', courierIndex: 0 }],
    ['an empty photo list empties the photos', { images: [] }, { photos: [] }],
  ])('%s', (_name, draft, expected) => {
    const form = { ...emptyConsignForm(), goodsName: 'kept', photos: ['old'], courierIndex: 5 };
    expect(applyDraft(form, draft)).toMatchObject(expected);
  });

  it("uses only the signed-in user's draft (or one without owner)", () => {
    p.storage.set('CONSIGN_DRAFT', { goods_name: 'x', owner_id: 20001 });
    expect(readConsignDraft()).toBeNull();
    p.storage.set('CONSIGN_DRAFT', { goods_name: 'x' });
    expect(readConsignDraft()).toEqual({ goods_name: 'x' });
  });

  it('applies a stored draft once, again only when it changed', () => {
    const t = draftTracker();
    p.storage.set('CONSIGN_DRAFT', { goods_name: 'a' });
    expect(t.fresh()).toEqual({ goods_name: 'a' });
    expect(t.fresh()).toBeNull();
    // The tracker remembers the JSON text of the last draft seen or written, so storing an equal
    // record afterwards is not reported as new.
    t.wrote({ goods_name: 'b' });
    p.storage.set('CONSIGN_DRAFT', { goods_name: 'b' });
    expect(t.fresh()).toBeNull();
    p.storage.set('CONSIGN_DRAFT', { goods_name: 'c' });
    expect(t.fresh()).toEqual({ goods_name: 'c' });
  });
});

describe('request pictures', () => {
  it('20 supplementary photos and then a group photo send the group photo and the first 19', () => {
    const photos = Array.from({ length: 20 }, (_, i) => `p${i}`);
    const sent = requestPictures({ groupPhoto: 'g', photos });
    // Group photo plus 20 makes 21, and the cut at 20 drops the last one, p19.
    expect(sent).toEqual(['g', ...photos.slice(0, 19)]);
    // The empty count falls back to 1, which also feeds the default goods name.
    const body = consignApplyBody({ ...emptyConsignForm(), groupPhoto: 'g', photos, count: '' });
    expect([body.group_photo, body.total_cards, body.goods_name]).toEqual(['g', 1, '1张官方拍卖委托']);
  });
});

describe('compact income', () => {
  // The value is shifted, rounded to one decimal and loses a trailing ".0": 10000 gives "1.0",
  // then "1万". 999 stays below the first threshold and is printed whole.
  it.each([
    [999, '999'],
    [1000, '1K'],
    [1500, '1.5K'],
    [12345, '1.2万'],
    [10000, '1万'],
  ])('%d → %s', (n, text) => {
    expect(compactIncome(n)).toBe(text);
  });
});
