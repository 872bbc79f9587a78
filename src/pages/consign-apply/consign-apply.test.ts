/*
 * Runs the consignment application against the mock server and a scripted platform, from filling
 * in the form to the submitted body, and covers drafts, the seller check and the receiving
 * address. The platform's answers (chosen images, upload replies, modal choices) are scripted
 * before the action that consumes them. The closing group runs the same upload and copy checks on
 * the application and on a page of the two-step flow, so both keep the same behaviour.
 */
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, reply } from '../../../mock';
import { consignDb } from '../../../mock/data/consign';
import { DEMO_TOKEN } from '../../../mock/data/user';
import {
  advance,
  flush,
  openPage,
  requests,
  signedIn,
  stackRoutes,
  startApp,
  use,
} from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import type { PageBindings } from '../../runtime';
import { navigation } from '../../runtime';
import type applyPage from './consign-apply';

type Bindings = PageBindings<typeof applyPage>;
const APPLY = '/pages/consign-apply/consign-apply';
/**
 * Replaced before each test by the platform of a newly started, signed-in app, so toasts, modals
 * and storage don't carry over.
 */
let p: MemoryPlatform;

beforeEach(async () => {
  vi.useFakeTimers();
  ({ platform: p } = await startApp({ storage: signedIn() }));
});

const lastToast = () => p.toasts.at(-1)?.title;

const uploaded = (url: string) => JSON.stringify({ code: 200, data: { url } });

async function upload(
  page: Bindings,
  which: 'group' | 'extra',
  files: string[],
  texts?: string[],
): Promise<void> {
  for (const [i, f] of files.entries())
    p.scriptUpload(
      /uploadImage/,
      { text: texts?.[i] ?? uploaded(`http://up.test/${f.slice(9)}.jpg`) },
      { times: 1 },
    );
  p.script('chooseImages', { resolve: files });
  await (which === 'group' ? page.actions.addGroupPhoto() : page.actions.addPhotos());
  await flush();
}

describe('consignment application', () => {
  it('shows the seller figures and the server address, submits after confirmation and opens the success page', async () => {
    const page = await openPage<Bindings>(APPLY);
    expect(page.view.consignCount).toBe(2);
    expect(page.view.incomeText).toBe('￥2.4K');
    expect(page.state.address.receiver).toBe('奥瓦卡牌核验中心');
    await upload(page, 'group', ['memory://g']);
    await upload(page, 'extra', ['memory://a', 'memory://b']);
    expect(page.view.photoCount).toBe(3);
    page.actions.setField('count', '3');
    page.actions.setField('trackingNumber', ' SF123 ');
    page.actions.chooseTier('urgent');
    // The answer has to be scripted first, because submit waits on the confirmation modal before
    // it sends anything.
    p.scriptModal({ confirm: true });
    await page.actions.submit();
    await flush();
    const body = requests('/user/submitConsignApply')[0]!.form!;
    const images = JSON.parse(body.images!) as string[];
    // With goodsName left empty the name is built from the count, 3 giving '3张官方拍卖委托'. The
    // tracking number arrives without its surrounding spaces, and the group photo is sent both on
    // its own and as the first of the images: 1 + 2 = 3.
    expect(body).toMatchObject({
      token: DEMO_TOKEN,
      goods_name: '3张官方拍卖委托',
      expected_price: '0',
      tier: 'urgent',
      plan_type: '加急档（6%服务费）',
      total_cards: '3',
      card_type: 'mixed',
      group_photo: images[0],
      express_company: '顺丰速运',
      tracking_number: 'SF123',
    });
    expect(images).toHaveLength(3);
    expect(stackRoutes().at(-1)).toBe('pages/consign-success/consign-success');
    expect(p.storage.get('CONSIGN_DRAFT')).toBeUndefined();
    expect([...consignDb.consignments.values()].at(-1)?.status).toBe(0);
  });

  // The count is checked before the group photo: 0 and empty stop at the count, while 2 passes it
  // and stops at the missing photo.
  it.each([
    [{ count: '0' }, '请填写卡牌数量'],
    [{ count: '' }, '请填写卡牌数量'],
    [{ count: '2' }, '请上传委托合照图'],
  ])('%j stops at %s', async (fields, text) => {
    const page = await openPage<Bindings>(APPLY);
    page.actions.setField('count', fields.count);
    await page.actions.submit();
    expect(lastToast()).toBe(text);
    expect(requests('/user/submitConsignApply')).toHaveLength(0);
  });

  // The first file gets a good reply and the second a refusal; the good one must be dropped too,
  // and the server's message is what the user sees.
  it('a failed upload in a batch adds none of it', async () => {
    const page = await openPage<Bindings>(APPLY);
    await upload(
      page,
      'extra',
      ['memory://a', 'memory://b'],
      [uploaded('http://up.test/a.jpg'), JSON.stringify({ code: 500, msg: '图片过大' })],
    );
    expect(page.state.form.photos).toEqual([]);
    expect(lastToast()).toBe('图片过大');
  });

  it('edits after saving survive a guide visit; a draft written elsewhere still applies', async () => {
    const page = await openPage<Bindings>(APPLY);
    page.actions.setField('series', '宝可梦 151');
    page.actions.saveDraft();
    expect(lastToast()).toBe('已暂存');
    // This edit is newer than the stored draft. Coming back shows the page again, and reapplying
    // the page's own draft would undo the edit.
    page.actions.setField('series', '改过的系列');
    await openPage('/pages/orders/orders');
    await navigation.navigateBack();
    await flush();
    expect(page.state.form.series).toBe('改过的系列');
    // A draft the page did not write counts as new. Its field names differ from the form's: images
    // become photos, goods_name becomes goodsName and the plan 'fast' becomes the tier 'urgent'.
    p.storage.set('CONSIGN_DRAFT', { images: ['https://x/a.png'], plan: 'fast', goods_name: '喷火龙' });
    await openPage('/pages/orders/orders');
    await navigation.navigateBack();
    await flush();
    expect(page.state.form).toMatchObject({
      tier: 'urgent',
      goodsName: '喷火龙',
      photos: ['https://x/a.png'],
      courierIndex: 0,
    });
  });

  // The draft carries an owner_id other than the signed-in user's, so the form has to stay empty.
  it("another user's draft is not restored", async () => {
    p.storage.set('CONSIGN_DRAFT', { goods_name: '别人的卡', owner_id: '99999' });
    const page = await openPage<Bindings>(APPLY);
    expect(page.state.form.goodsName).toBe('');
  });

  it('a draft that cannot be stored says so', async () => {
    const page = await openPage<Bindings>(APPLY);
    p.fail('storage.set');
    page.actions.saveDraft();
    expect(lastToast()).toBe('暂存失败');
  });

  // A refused profile request gives no seller status, which is treated like a user who never
  // applied: the modal shows the text for an unverified seller, not the one for a check under way.
  it('a profile refusal asks for the seller check; confirm opens the seller page', async () => {
    use(http.get(api('/user/getUserInfo'), () => reply(500, null, 'x')));
    p.scriptModal({ confirm: true });
    await openPage<Bindings>(APPLY);
    await advance(0);
    expect(p.modals.at(-1)?.options).toMatchObject({
      title: '需要卖家认证',
      content: '请先完成卖家认证，通过后才能申请寄拍。',
    });
    expect(stackRoutes().at(-1)).toBe('pages/seller/seller');
  });

  // The refused request leaves the built-in address in place. Its phone holds no digit, so nobody
  // can take it for a number to call.
  it('the built-in address reads as placeholders until the server answers', async () => {
    use(http.get(api('/user/getConsignPlatformInfo'), () => reply(500)));
    const page = await openPage<Bindings>(APPLY);
    await page.actions.copyAddress();
    expect(p.clipboard).toMatch(/^ZADIDAZ官方核验中心，/);
    expect(page.state.address.phone).not.toMatch(/\d/);
  });
});

describe('both consignment flows', () => {
  type Photos = { state: unknown; actions: { addPhotos(): Promise<void> } };
  // The application keeps its photos under state.form and the upload page directly under state;
  // this reads whichever is there, so one test serves both.
  const photosOf = (page: Photos): unknown =>
    (page.state as { form?: { photos: unknown } }).form?.photos ?? (page.state as { photos: unknown }).photos;

  // The first upload fails after 5 ms and the second succeeds after 50 ms. At 10 ms the failure is
  // known but the loading text must still stand without a toast; at 60 ms both have replied, the
  // loading closes, the message shows and no photo is kept.
  it.each([
    ['the application', APPLY],
    ['the two-step upload page', '/pages/consign-upload/consign-upload'],
  ])('%s: a batch with a failure keeps "上传中..." until its last upload has replied', async (_n, route) => {
    const page = await openPage<Photos>(route);
    p.scriptUpload(/uploadImage/, { text: JSON.stringify({ code: 500, msg: '图片过大' }), delayMs: 5 }, { times: 1 });
    p.scriptUpload(/uploadImage/, { text: uploaded('http://up.test/b.jpg'), delayMs: 50 }, { times: 1 });
    p.script('chooseImages', { resolve: ['memory://a', 'memory://b'] });
    const done = page.actions.addPhotos();
    await advance(10);
    expect(p.loading()?.title).toBe('上传中...');
    expect(p.toasts).toHaveLength(0);
    await advance(50);
    await done;
    expect(p.loading()).toBeNull();
    expect(lastToast()).toBe('图片过大');
    expect(photosOf(page)).toEqual([]);
  });

  it.each([
    ['the application', APPLY],
    ['the shipping page', '/pages/consign-ship/consign-ship'],
  ])('%s: "复制地址" copies the address without a toast', async (_n, route) => {
    const page = await openPage<{ actions: { copyAddress(): Promise<void> } }>(route);
    // Opening the page may already have shown toasts, so the count is compared with this one, not
    // with zero.
    const before = p.toasts.length;
    await page.actions.copyAddress();
    expect(p.clipboard).toMatch(/^奥瓦卡牌核验中心，/);
    expect(p.toasts).toHaveLength(before);
  });
});
