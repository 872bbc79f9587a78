/*
 * Drives the publish form page without its view: a test opens the page by its address, changes the
 * form or calls actions, then checks the recorded requests, toasts, loading indicator and page
 * stack. The server is a mock whose replies a test can override, and the platform is an in-memory
 * one whose picture chooser, uploads and payments are scripted. Time is faked, so delayed uploads,
 * recognition and the leave after a publish move on only when a test advances the clock. The
 * platform of the running app sits in one shared variable that opening a page replaces, so the
 * helpers must be used after that.
 */
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { DEMO_SELLER_GOODS } from '../../../mock/data/publish';
import { marketDb } from '../../../mock/data/market';
import { auctionDb } from '../../../mock/data/auction';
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
import type { UploadScript } from '../../platform/memory';
import type { PageBindings } from '../../runtime';
import type publishFormPage from './publish-form';

type Bindings = PageBindings<typeof publishFormPage>;
let p: MemoryPlatform;

/**
 * Fake timers go in before the app starts, so the delays the app and the mock set up later run on
 * the faked clock. A second call starts a new app and replaces `p`, which drops the toasts and
 * calls recorded so far from view.
 */
async function open(query = ''): Promise<Bindings> {
  vi.useFakeTimers();
  ({ platform: p } = await startApp({ storage: signedIn() }));
  return openPage<Bindings>(`/pages/publish-form/publish-form${query}`);
}

const lastToast = () => p.toasts.at(-1);
const formOf = (call: { form?: Record<string, string> }) => call.form ?? {};

/** Chooses `n` album pictures for a slot and uploads them as scripted. */
async function addPhotos(page: Bindings, slot: 'front' | 'back' | 'detail', replies: UploadScript[]) {
  const files = replies.map((_, i) =>
    p.addFile(new Uint8Array([i]), { name: `${i}.jpg`, type: 'image/jpeg' }),
  );
  p.script('chooseImages', { resolve: files });
  // One single-use reply per picture, in the order of the files, so each upload of the batch
  // consumes its own script.
  for (const r of replies) p.scriptUpload(/uploadImage/, r, { times: 1 });
  page.actions.openPhotoSource(slot);
  // The promise is kept and awaited after the clock has moved: the uploads wait on faked delays,
  // so awaiting it at once would never end. The 100 ms must exceed the longest delay scripted
  // through this helper, which is 30.
  const done = page.actions.chooseSource('album');
  await advance(100);
  await done;
}
/**
 * The reply is raw text, as an upload returns it, and the page's upload code has to parse it. The
 * delay decides the order in which pictures of a batch finish.
 */
const stored = (url: string, delayMs = 1): UploadScript => ({
  text: JSON.stringify({ code: 200, data: { url } }),
  delayMs,
});

/**
 * Writes to the form directly, past the actions. The front photo, title and price are enough for a
 * sale to pass the form check, and `change` is spread last so that a test can override them.
 */
function fill(page: Bindings, change: Partial<Bindings['state']['form']> = {}): void {
  Object.assign(page.state.form, {
    frontImg: 'https://img.test/f.jpg',
    title: '皮卡丘',
    price: '120',
    ...change,
  });
}

describe('publish form: opening', () => {
  it.each([
    ['?mode=auction', 'bid', '发布集市商品'],
    ['?mode=sale', 'sale', '发布集市商品'],
    ['', 'sale', '发布集市商品'],
  ])('%s opens mode %s', async (query, mode, title) => {
    // The query says "auction" while the form calls the mode "bid"; a missing mode falls back to a
    // sale.
    const page = await open(query);
    expect(page.state.form.sellMode).toBe(mode);
    expect(page.view.title).toBe(title);
    expect(requests('/grading-notes')).toHaveLength(1);
    expect(page.state.companies).toEqual(['PSA', 'BGS', 'CGC', 'TAG', 'CCIC', 'NPV', '其他']);
    expect(page.state.notes.BGS).toBe('按居中、边角、边缘、表面四项分别打分，黑标为四项满分。');
  });

  it('keeps the default companies when the notes come back empty', async () => {
    use(http.get(api('/grading-notes'), () => ok([])));
    const page = await open();
    expect(page.state.companies).toEqual(['PSA', 'BGS', 'CGC', 'TAG', 'CCIC', 'NPV', '其他']);
  });

  // The whole parameter list is compared, not just the id, so a stray extra parameter would fail
  // the test, and so would a token header.
  it('loads an item to edit under a masking indicator, with only its id', async () => {
    const page = await open(`?id=${DEMO_SELLER_GOODS.bundle}`);
    const call = requests('/user/getGoodsDetail')[0]!;
    expect([...new URL(call.url).searchParams]).toEqual([['id', String(DEMO_SELLER_GOODS.bundle)]]);
    expect(call.headers.token).toBeUndefined();
    expect(p.callsOf('ui.showLoading')[0]).toEqual([{ title: '加载中...', mask: true }]);
    expect(page.view.title).toBe('编辑集市商品');
    expect(page.state.form).toMatchObject({
      isBundle: true,
      bundleCount: '20',
      description: '全部自抽，卡套保存。',
      allowBargain: true,
    });
    expect(page.state.form.detailImgs).toHaveLength(2);
  });

  it('an item with unreadable details opens with none; an auction of 36 hours opens with 24', async () => {
    let page = await open(`?id=${DEMO_SELLER_GOODS.graded}`);
    expect(page.state.form).toMatchObject({
      detailImgs: [],
      cardType: 'graded',
      cardLocation: 'warehouse',
      fulfillment: 'official_warehouse',
    });
    // This second open starts a fresh app, so `page` and `p` both refer to the new one from here
    // on.
    page = await open(`?id=${DEMO_SELLER_GOODS.auction}`);
    expect(page.state.form).toMatchObject({
      sellMode: 'bid',
      auctionDuration: 24,
      deposit: '50',
      fulfillment: 'official_warehouse',
    });
  });

  // The refused id stays in the form, yet no field is filled and no toast appears. The refusal
  // shows up later, when the seller presses submit.
  it('a refused edit load leaves the defaults and says nothing', async () => {
    const page = await open('?id=999');
    expect(page.state.form.title).toBe('');
    expect(p.toasts).toHaveLength(0);
    expect(p.loading()).toBeNull();
  });
});

describe('publish form: photos', () => {
  it('a single card allows 2 more details after 5, and a larger batch is cut to 7', async () => {
    const page = await open();
    page.state.form.detailImgs = ['1', '2', '3', '4', '5'];
    // A single card holds 7 details, so 7 - 5 = 2 are asked for. The scripted chooser ignores that
    // and returns 3, which proves that the page cuts the list itself before uploading.
    await addPhotos(page, 'detail', [stored('a'), stored('b'), stored('c')]);
    expect(p.callsOf('media.chooseImages').at(-1)![0]).toEqual({
      count: 2,
      sources: ['album'],
      compressed: true,
    });
    expect(page.state.form.detailImgs).toEqual(['1', '2', '3', '4', '5', 'a', 'b']);
  });

  it('the 2nd of 3 failing adds nothing and toasts its message; the form keeps every field', async () => {
    const page = await open();
    fill(page, { description: '保存很好' });
    // The failure arrives at 5 ms, before the good replies at 10 and 30 ms. Their addresses must
    // still be dropped, since a batch counts only when all its pictures are stored.
    await addPhotos(page, 'detail', [
      stored('a', 30),
      { text: '{"code":413,"msg":"图片过大"}', delayMs: 5 },
      stored('c', 10),
    ]);
    expect(page.state.form.detailImgs).toEqual([]);
    expect(lastToast()?.title).toBe('图片过大');
    expect(page.state.form).toMatchObject({ title: '皮卡丘', price: '120', description: '保存很好' });
    expect(p.loading()).toBeNull();
  });

  it('overlapping batches append by completion, cut to the maximum of the moment', async () => {
    const page = await open();
    page.state.form.isBundle = true;
    page.state.form.detailImgs = ['1', '2', '3', '4'];
    const slow = [stored('s1', 80), stored('s2', 80), stored('s3', 80)];
    const fast = [stored('f1', 10), stored('f2', 10), stored('f3', 10)];
    const files = [...slow, ...fast].map((_, i) =>
      p.addFile(new Uint8Array([i]), { name: `${i}.jpg`, type: 'image/jpeg' }),
    );
    // Two chooser results are queued: the first call gets the slow files, the second the fast
    // ones.
    p.script('chooseImages', { resolve: files.slice(0, 3) }, { resolve: files.slice(3) });
    for (const r of [...slow, ...fast]) p.scriptUpload(/uploadImage/, r, { times: 1 });
    page.actions.addDetail();
    const first = page.actions.chooseSource('album');
    // Lets the first batch take its three files and start its uploads before the second opens the
    // sheet. Without it the single-use upload replies could be handed out in another order.
    await flush();
    page.actions.addDetail();
    const second = page.actions.chooseSource('camera');
    await advance(200);
    await Promise.all([first, second]);
    // Each batch was allowed 9 - 4 = 5 pictures when it started. The fast one lands at 10 ms and
    // makes 7, the slow one at 80 ms would make 10, so the cut to 9 drops s3.
    expect(page.state.form.detailImgs).toEqual(['1', '2', '3', '4', 'f1', 'f2', 'f3', 's1', 's2']);
    expect(page.view.photoCounter).toBe('9/11');
  });

  it('a full bundle grid does nothing; front and back take the first address', async () => {
    const page = await open();
    page.state.form.isBundle = true;
    page.state.form.detailImgs = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
    page.actions.addDetail();
    expect(page.state.sourceSlot).toBeNull();
    // The full grid limits the detail slot alone; the front slot still asks for one picture.
    await addPhotos(page, 'front', [stored('front-1')]);
    expect(page.state.form.frontImg).toBe('front-1');
    // Leaving the bundle lowers the limit from 9 to 7, and the two pictures at the end are
    // dropped.
    page.actions.toggleBundle();
    expect(page.state.form.detailImgs).toHaveLength(7);
  });

  it('the back slot takes the first address under "图片上传中...", which leaves touches free', async () => {
    const page = await open();
    page.state.form.backImg = 'https://img.test/old.jpg';
    const file = p.addFile(new Uint8Array([1]), { name: 'b.jpg', type: 'image/jpeg' });
    p.script('chooseImages', { resolve: [file] });
    p.scriptUpload(/uploadImage/, stored('back-1', 50), { times: 1 });
    page.actions.openPhotoSource('back');
    const done = page.actions.chooseSource('camera');
    // Stops inside the 50 ms upload, while the indicator is still up, to see that it has no mask.
    await advance(10);
    expect(p.loading()).toEqual({ title: '图片上传中...', mask: false });
    expect(p.callsOf('media.chooseImages')[0]![0]).toMatchObject({ count: 1, sources: ['camera'] });
    await advance(100);
    await done;
    expect(page.state.form.backImg).toBe('back-1');
    expect(p.loading()).toBeNull();
  });

  it('"取消" and a cancelled choice change nothing', async () => {
    const page = await open();
    page.actions.openPhotoSource('front');
    await page.actions.chooseSource(null);
    expect(p.callsOf('media.chooseImages')).toHaveLength(0);
    // An empty choice stands for a cancelled one here; the chooser resolves, but nothing reaches
    // the upload.
    p.script('chooseImages', { resolve: [] });
    page.actions.openPhotoSource('front');
    await page.actions.chooseSource('camera');
    expect(p.uploads).toHaveLength(0);
  });
});

describe('publish form: recognition', () => {
  it('recognises a stored front photo after about 1.5 s, blocking touches, and fills title and grade', async () => {
    const page = await open();
    // No upload reply is scripted, so the mock stores the file and returns an address of its own.
    // Recognition needs such an address: the mock refuses one it did not hand out.
    const file = p.addFile(new Uint8Array([9]), { name: 'f.jpg', type: 'image/jpeg' });
    p.script('chooseImages', { resolve: [file] });
    page.actions.openPhotoSource('front');
    await page.actions.chooseSource('album');
    expect(page.state.form.frontImg).toMatch(/\/demo\/uploads\//);
    const run = page.actions.recognizeCard();
    // The flush gets the request under way without moving the clock far, so the indicator can be
    // read before the 1500 ms reply.
    await flush();
    expect(p.loading()).toEqual({ title: '识别中约10秒', mask: true });
    await advance(1500);
    await run;
    expect(formOf(requests('/card/doubaoRecognize')[0]!)).toEqual({ image_url: page.state.form.frontImg });
    expect(page.state.form).toMatchObject({
      title: '宝可梦 日文 025/SV-P 皮卡丘 25周年（スペシャル） PROMO',
      cardType: 'graded',
      gradingCompany: 'PSA',
      gradingScore: '10',
      certNumber: '81234567',
    });
    expect(lastToast()).toMatchObject({ title: '识别成功', icon: 'success' });
  });

  it('without a front photo it only says "请先上传正面图"', async () => {
    const page = await open();
    await page.actions.recognizeCard();
    expect(lastToast()?.title).toBe('请先上传正面图');
    expect(requests('/card/doubaoRecognize')).toHaveLength(0);
    expect(p.callsOf('ui.showLoading')).toHaveLength(0);
  });

  it('a reply without a recognised card changes nothing and still says "识别成功"', async () => {
    const page = await open();
    fill(page, { title: '原名' });
    // The card is an empty object with code 200. The page toasts success for such a reply whether
    // or not a field was filled.
    use(http.post(api('/card/doubaoRecognize'), () => ok({ recognized: { card: {} } })));
    await page.actions.recognizeCard();
    expect(page.state.form).toMatchObject({ title: '原名', cardType: 'raw' });
    expect(lastToast()).toMatchObject({ title: '识别成功', icon: 'success' });
    expect(p.loading()).toBeNull();
  });

  // The first case arranges nothing and relies on the mock refusing the foreign address with its
  // own message. The second has an empty message, so the page's fallback text appears; the third
  // gets no reply at all and shows a different text.
  it.each([
    ['an unknown address', () => undefined, '图片地址无效，请重新上传'],
    [
      'a refusal without a message',
      () => use(http.post(api('/card/doubaoRecognize'), () => reply(500, null, ''))),
      '识别失败',
    ],
    ['no reply', () => p.failHttp('network', { match: /doubaoRecognize/ }), '识别请求失败'],
  ])('%s toasts and changes nothing', async (_what, arrange, text) => {
    const page = await open();
    fill(page, { frontImg: 'https://img.test/other.jpg', title: '原名' });
    arrange();
    const run = page.actions.recognizeCard();
    await advance(1600);
    await run;
    expect(lastToast()?.title).toBe(text);
    expect(page.state.form).toMatchObject({ title: '原名', cardType: 'raw' });
  });
});

describe('publish form: publishing', () => {
  it('publishes a listing that the market then offers, and relaunches home 1200 ms later', async () => {
    const page = await open('?mode=sale');
    fill(page, { title: '皮卡丘 AR', price: '88.5', allowBargain: true });
    await page.actions.submitGoods();
    const body = formOf(requests('/user/publishGoods')[0]!);
    // Values travel as strings, flags as "1" and an absent id as an empty string. A sale sends 0
    // for the deposit and the duration, whatever the form holds for auctions.
    expect(body).toMatchObject({
      id: '',
      title: '皮卡丘 AR',
      price: '88.5',
      sell_mode: 'sale',
      allow_bargain: '1',
      deposit: '0',
      auction_duration: '0',
    });
    expect(lastToast()).toMatchObject({ title: '发布成功', icon: 'success' });
    const listed = [...marketDb.goods.values()].find((g) => g.name === '皮卡丘 AR');
    expect(listed?.status).toBe(1);
    await advance(1200);
    // A relaunch empties the stack, so home is the sole page left and the form cannot be reached
    // by going back.
    expect(stackRoutes()).toEqual(['main/index/index']);
  });

  it('one publish at a time: a second press while the first runs sends nothing', async () => {
    const page = await open();
    fill(page);
    // Both calls are made before either is awaited, so the second falls inside the run of the
    // first.
    const first = page.actions.submitGoods();
    const second = page.actions.submitGoods();
    await first;
    await second;
    expect(requests('/user/publishGoods')).toHaveLength(1);
  });

  it('a refusal toasts its message and keeps the form; a network failure says "网络异常"', async () => {
    const page = await open();
    fill(page, { description: '说明' });
    use(http.post(api('/user/publishGoods'), () => reply(400, null, '标题含违禁词')));
    await page.actions.submitGoods();
    expect(lastToast()?.title).toBe('标题含违禁词');
    // The 400 reply above stays in force; this fault takes precedence for one request, so the two
    // failures can follow each other on the same page.
    p.failHttp('network', { match: /publishGoods/, times: 1 });
    await page.actions.submitGoods();
    expect(lastToast()?.title).toBe('网络异常');
    expect(page.state.form).toMatchObject({ title: '皮卡丘', description: '说明' });
  });

  it('an auction pays its deposit first (despite the refusal code); a second press pays again and never posts', async () => {
    const page = await open('?mode=bid');
    fill(page, { deposit: '0', auctionDuration: 48 });
    p.scriptDefault('alipay', { reject: { errMsg: 'cancel', code: 6001 } });
    await page.actions.submitGoods();
    await flush();
    // The id is kept after the cancelled payment, and it is what turns the next press into a
    // payment instead of a new publish.
    const goodsId = page.state.form.pendingDepositId;
    expect(goodsId).not.toBe('');
    const create = formOf(requests('/payment/create')[0]!);
    expect(create).toMatchObject({ biz_type: 'seller_auction_deposit', biz_id: goodsId, source: 'c2c' });
    expect(lastToast()?.title).toBe('已取消支付');
    page.state.form.title = '改过的标题';
    p.scriptDefault('alipay', { resolve: undefined });
    const pay = page.actions.submitGoods();
    // The payment flow waits on timers before it reports success, so the clock has to move before
    // the promise can settle.
    await advance(1100);
    await pay;
    // Across both presses there is one publish and two payments: the second press reused the
    // stored id, and the paid lot appears in the auction data under that same id.
    expect(requests('/user/publishGoods')).toHaveLength(1);
    expect(requests('/payment/create')).toHaveLength(2);
    expect(lastToast()).toMatchObject({ title: '发布成功', icon: 'success' });
    expect(auctionDb.lots.get(Number(goodsId))?.source).toBe('c2c');
    expect(page.state.form.title).toBe('改过的标题');
  });

  // The reply asks for payment but carries no biz id, so the page stops before it creates a
  // payment for nothing.
  it('a required deposit without a goods id says "缺少待支付拍品信息"', async () => {
    const page = await open('?mode=bid');
    fill(page, { deposit: '10' });
    use(
      http.post(api('/user/publishGoods'), () =>
        ok({ payment_required: 1, biz_type: 'seller_auction_deposit' }),
      ),
    );
    await page.actions.submitGoods();
    expect(lastToast()?.title).toBe('缺少待支付拍品信息');
    expect(requests('/payment/create')).toHaveLength(0);
  });

  it('an edit sends its id, says "修改成功" and goes back', async () => {
    vi.useFakeTimers();
    ({ platform: p } = await startApp({ storage: signedIn() }));
    // Puts a page beneath the form; an edit ends by going back, and that needs somewhere to land.
    await openPage('/pages/publish-notice/publish-notice');
    const page = await openPage<Bindings>(`/pages/publish-form/publish-form?id=${DEMO_SELLER_GOODS.bundle}`);
    page.state.form.price = '300';
    await page.actions.submitGoods();
    const body = formOf(requests('/user/publishGoods')[0]!);
    // Loading split the stored text into a count of 20 and a plain description; sending joins them
    // again. An edit that changes neither must therefore send the same text back.
    expect(body).toMatchObject({
      id: String(DEMO_SELLER_GOODS.bundle),
      description: '【打包数量】20张\n全部自抽，卡套保存。',
      is_bundle: '1',
    });
    expect(lastToast()).toMatchObject({ title: '修改成功', icon: 'success' });
    await advance(1200);
    expect(stackRoutes().at(-1)).toBe('pages/publish-notice/publish-notice');
  });

  it.each([
    ['refused', () => undefined],
    ['lost on the network', () => p.failHttp('network', { match: /getGoodsDetail/ })],
  ])(
    'an edit whose item load was %s is refused at "确认修改", never sent with defaults',
    async (_what, fault) => {
      vi.useFakeTimers();
      ({ platform: p } = await startApp({ storage: signedIn() }));
      // The fault has to be set after the app starts, since it lives on the new platform, and
      // before the page opens, since the load begins on opening.
      fault();
      const page = await openPage<Bindings>('/pages/publish-form/publish-form?id=999');
      await flush();
      expect(p.toasts).toHaveLength(0);
      // The filled form would pass the field check, so the missing item load is the one thing left
      // to stop the request.
      fill(page);
      await page.actions.submitGoods();
      expect(lastToast()?.title).toBe('商品信息未加载，无法修改');
      expect(requests('/user/publishGoods')).toHaveLength(0);
    },
  );

  it('a tap on the direct shipment away from the seller only toasts', async () => {
    const page = await open();
    // Moving the card to the warehouse already switches the fulfilment to the official one; the
    // refused tap must leave it there.
    page.actions.selectLocation('warehouse');
    page.actions.selectFulfillment('seller_direct');
    expect(lastToast()?.title).toBe('平台卡仓和寄仓商品需走官方验真');
    expect(page.state.form.fulfillment).toBe('official_warehouse');
  });
});
