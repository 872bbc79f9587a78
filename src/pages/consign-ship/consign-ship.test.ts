/*
 * Drives the upload and shipping pages against a scripted platform and mocked server replies,
 * checking what gets stored, sent, toasted and opened. The two pages hand over through the
 * CONSIGN_DRAFT storage entry: the first test walks the whole path, while shipping tests that need
 * a draft write it to storage before the page opens, since it is read on show. Page actions are
 * called directly, and flush() lets the work they started settle before the checks. Time is faked,
 * so delays pass only through advance(). Replies set with use() replace the default mock for one
 * path.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ok } from '../../../mock';
import { PLATFORM_ADDRESS } from '../../../mock/data/selling';
import { DEMO_TOKEN } from '../../../mock/data/user';
import {
  advance,
  flush,
  openPage,
  requests,
  signedIn,
  stackRoutes,
  startApp,
  topBindings,
  use,
} from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation, type PageBindings } from '../../runtime';
import type uploadPage from '../consign-upload/consign-upload';
import type shipPage from './consign-ship';

type Upload = PageBindings<typeof uploadPage>;
type Ship = PageBindings<typeof shipPage>;
const UPLOAD = '/pages/consign-upload/consign-upload';
/**
 * Replaced before each test by a newly started platform, so toasts, storage and scripted replies
 * are those of the current test.
 */
let p: MemoryPlatform;

beforeEach(async () => {
  // Installed before the app starts, so that page timers such as the 600 ms return run on the fake
  // clock.
  vi.useFakeTimers();
  ({ platform: p } = await startApp({ storage: signedIn() }));
});

const answer = (o: unknown) => JSON.stringify(o);

async function addPhotos(page: Upload, texts: string[]): Promise<void> {
  for (const text of texts) p.scriptUpload(/uploadImage/, { text }, { times: 1 });
  p.script('chooseImages', { resolve: texts.map((_, i) => `memory://f${i}`) });
  await page.actions.addPhotos();
  await flush();
}

describe('two-step consignment', () => {
  it('the urgent plan goes through the draft to the two-step request and the success page', async () => {
    const up = await openPage<Upload>(UPLOAD);
    await addPhotos(up, [answer({ code: 200, data: { url: 'https://up.test/a.jpg' } })]);
    up.actions.choosePlan('fast');
    // The surrounding blanks are deliberate: the draft below must hold the name trimmed.
    up.actions.setField('goodsName', ' 喷火龙 ');
    up.actions.next();
    await flush();
    expect(p.storage.get('CONSIGN_DRAFT')).toMatchObject({
      plan: 'fast',
      goods_name: '喷火龙',
      images: ['https://up.test/a.jpg'],
    });
    // next() has opened the shipping page by now, so the bindings on top of the stack belong to it
    // and it has already read the draft.
    const ship = topBindings() as Ship;
    // Index 2 is the entry sent as "EMS" in the form below.
    ship.actions.chooseCourier(2);
    ship.actions.setTracking(' EMS123 ');
    // Both calls start before either finishes; the exclusive wrapper must let just one of them
    // reach the server.
    await Promise.all([ship.actions.submit(), ship.actions.submit()]);
    await flush();
    const calls = requests('/user/submitConsignApply');
    expect(calls).toHaveLength(1);
    // The exact form body: the plan goes out as its label rather than "fast", the untouched price
    // as "0", the pictures as one JSON string, and the tracking number without its blanks.
    expect(calls[0]!.form).toEqual({
      token: DEMO_TOKEN,
      goods_name: '喷火龙',
      series: '',
      expected_price: '0',
      plan_type: '加急档（6%服务费）',
      images: '["https://up.test/a.jpg"]',
      remark: '',
      express_company: 'EMS',
      tracking_number: 'EMS123',
    });
    expect(stackRoutes().at(-1)).toBe('pages/consign-success/consign-success');
    expect(p.storage.get('CONSIGN_DRAFT')).toBeUndefined();
  });

  it.each([
    ['a code-200 reply without data', answer({ code: 200 }), '服务器返回异常'],
    [
      'a code-200 reply without url',
      answer({ code: 200, data: { fullurl: 'https://up.test/b.jpg' } }),
      '上传失败',
    ],
    ['a refusal', answer({ code: 500, msg: '太大了' }), '太大了'],
    ['a reply that is no JSON', '<html>', '服务器返回异常'],
  ])('%s adds none of the batch', async (_n, text, toastText) => {
    const up = await openPage<Upload>(UPLOAD);
    // The first upload succeeds and the second fails in the way the row describes, so an empty
    // photo list proves that a batch is added whole or not at all. In the second row the reply has
    // a fullurl, which does not stand in for the missing url.
    await addPhotos(up, [answer({ code: 200, data: { url: 'https://up.test/a.jpg' } }), text]);
    expect(up.state.photos).toEqual([]);
    expect(p.toasts.at(-1)?.title).toBe(toastText);
  });

  it('"下一步" stays when the draft cannot be stored', async () => {
    const up = await openPage<Upload>(UPLOAD);
    await addPhotos(up, [answer({ code: 200, data: { url: 'https://up.test/a.jpg' } })]);
    up.actions.setField('goodsName', '卡');
    // Set only after the photo and the name are in place, so the storage write is the one step
    // left that can stop next().
    p.fail('storage.set');
    up.actions.next();
    await flush();
    expect(p.toasts.at(-1)?.title).toBe('暂存失败');
    expect(stackRoutes().at(-1)).toBe('pages/consign-upload/consign-upload');
  });

  it('without a draft the shipping page returns to the upload page 600 ms after the toast', async () => {
    const ship = await openPage<Ship>('/pages/consign-ship/consign-ship');
    // No tracking number was entered either, yet the toast is about photos: the picture check runs
    // first.
    await ship.actions.submit();
    expect(p.toasts.at(-1)?.title).toBe('请先上传卡牌照片');
    // 599 ms plus 1 ms pins the delay exactly; the page must still be there one millisecond before
    // it ends.
    await advance(599);
    expect(stackRoutes().at(-1)).toBe('pages/consign-ship/consign-ship');
    await advance(1);
    expect(stackRoutes().at(-1)).toBe('pages/consign-upload/consign-upload');
    expect(requests('/user/submitConsignApply')).toHaveLength(0);
  });

  it("another user's draft is not sent", async () => {
    // The draft has a picture and a tracking number follows, so the refusal can come only from
    // owner_id not matching the signed-in user. The page then behaves as if no draft were stored.
    p.storage.set('CONSIGN_DRAFT', { images: ['https://up.test/x.jpg'], goods_name: 'x', owner_id: 20001 });
    const ship = await openPage<Ship>('/pages/consign-ship/consign-ship');
    ship.actions.setTracking('SF1');
    await ship.actions.submit();
    expect(p.toasts.at(-1)?.title).toBe('请先上传卡牌照片');
  });

  it('a refused submission keeps the draft', async () => {
    // A draft without owner_id is accepted; here it gets as far as the request.
    p.storage.set('CONSIGN_DRAFT', { images: ['https://up.test/x.jpg'], goods_name: 'x' });
    // The reply carries no msg, so the page has to fall back to its own text.
    use(http.post(api('/user/submitConsignApply'), () => HttpResponse.json({ code: 400 })));
    const ship = await openPage<Ship>('/pages/consign-ship/consign-ship');
    ship.actions.setTracking('SF1');
    await ship.actions.submit();
    expect(p.toasts.at(-1)?.title).toBe('提交失败');
    expect(p.storage.get('CONSIGN_DRAFT')).toBeDefined();
  });

  it('"下一步" asks for a photo first, then for the card name, and stores nothing meanwhile', async () => {
    const up = await openPage<Upload>(UPLOAD);
    up.actions.setField('goodsName', '喷火龙');
    up.actions.next();
    // The name is already filled in, so this toast shows that the missing photo is what stopped
    // the step.
    expect(p.toasts.at(-1)?.title).toBe('请上传卡牌照片');
    await addPhotos(up, [answer({ code: 200, data: { url: 'https://up.test/a.jpg' } })]);
    // A name made of blanks counts as empty.
    up.actions.setField('goodsName', '  ');
    up.actions.next();
    await flush();
    expect(p.toasts.at(-1)?.title).toBe('请填写卡牌名称');
    expect(p.storage.get('CONSIGN_DRAFT')).toBeUndefined();
    expect(stackRoutes().at(-1)).toBe('pages/consign-upload/consign-upload');
  });

  it('with 18 photos the choice offers 2, and photos beyond the twentieth are dropped', async () => {
    const up = await openPage<Upload>(UPLOAD);
    // Set directly to skip 18 uploads. The picker may then offer 20 - 18 = 2, but the scripted one
    // returns 3 files; 18 + 3 = 21 is cut to 20, which drops z.
    up.state.photos = Array.from({ length: 18 }, (_, i) => `https://up.test/${i}.jpg`);
    const stored = (n: string) => answer({ code: 200, data: { url: `https://up.test/${n}.jpg` } });
    await addPhotos(up, [stored('x'), stored('y'), stored('z')]);
    expect(p.callsOf('media.chooseImages')[0]![0]).toMatchObject({ count: 2, compressed: true });
    expect(up.state.photos).toHaveLength(20);
    expect(up.state.photos.slice(-2)).toEqual(['https://up.test/x.jpg', 'https://up.test/y.jpg']);
    expect(up.view.canAdd).toBe(false);
  });

  it('the shipping page shows the server address; a failed address request keeps the one shown', async () => {
    const ship = await openPage<Ship>('/pages/consign-ship/consign-ship');
    expect(ship.state.address).toEqual(PLATFORM_ADDRESS);
    // Installed after the first address has loaded, so only the reload meets the failure.
    use(http.get(api('/user/getConsignPlatformInfo'), () => HttpResponse.error()));
    // Opening another page on top and going back shows the shipping page again without recreating
    // it, which triggers the second address request.
    await openPage('/pages/login/login');
    await navigation.navigateBack();
    await flush();
    expect(requests('/user/getConsignPlatformInfo')).toHaveLength(2);
    expect(ship.state.address).toEqual(PLATFORM_ADDRESS);
    expect(p.toasts).toHaveLength(0);
  });

  // The last column is the number of requests expected: 0 when the page's own check stops the
  // submission, 1 when the request goes out and gets no reply.
  it.each([
    ['no tracking number', '  ', undefined, '请输入快递单号', 0],
    ['no reply', 'SF1', () => HttpResponse.error(), '网络异常', 1],
  ])('%s: "%s" toasts and keeps the draft', async (_n, tracking, failure, text, sent) => {
    p.storage.set('CONSIGN_DRAFT', { images: ['https://up.test/x.jpg'], goods_name: 'x' });
    if (failure) use(http.post(api('/user/submitConsignApply'), failure));
    const ship = await openPage<Ship>('/pages/consign-ship/consign-ship');
    ship.actions.setTracking(tracking);
    await ship.actions.submit();
    expect(p.toasts.at(-1)?.title).toBe(text);
    expect(requests('/user/submitConsignApply')).toHaveLength(sent);
    expect(p.storage.get('CONSIGN_DRAFT')).toBeDefined();
    // The loading indicator must be gone after a failed request too, not only after a success.
    expect(p.loading()).toBeNull();
  });

  it('a success without an id opens the success page with id 0', async () => {
    p.storage.set('CONSIGN_DRAFT', { images: ['https://up.test/x.jpg'], goods_name: 'x' });
    // Code 200 with null data counts as accepted, so the draft is removed and the id falls back to
    // 0.
    use(http.post(api('/user/submitConsignApply'), () => ok(null)));
    const ship = await openPage<Ship>('/pages/consign-ship/consign-ship');
    // The spy is needed to see the query, since stackRoutes() lists page paths without it.
    const redirect = vi.spyOn(navigation, 'redirectTo');
    ship.actions.setTracking('SF1');
    await ship.actions.submit();
    await flush();
    expect(redirect).toHaveBeenCalledWith({ url: '/pages/consign-success/consign-success?id=0' });
    expect(p.storage.get('CONSIGN_DRAFT')).toBeUndefined();
  });
});
