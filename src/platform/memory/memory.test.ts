/*
 * Drives the memory platform from both sides: as the app calling the port, and as the user or
 * server answering through the test controls. Unscripted HTTP calls go through fetch to an msw
 * server for api.test and cdn.test, whose echo handler notes what arrived in the shared `seen`
 * list. Tests that need a platform create their own, so scripts, faults and records don't carry
 * over; the server, `seen` and fake timers are shared and are reset after each test. Scripts and
 * faults are set before the call they should affect, while modals and sheets left pending are
 * answered after it.
 */
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type FaultKey } from './index';
import { measureWidth, parseFont } from './canvas';

/**
 * Filled by the echo handler alone, so its length also tells how many requests really reached that
 * address.
 */
const seen: Array<{ url: string; method: string; contentType: string | null; body: string }> = [];

const server = setupServer(
  http.all('http://api.test/echo', async ({ request }) => {
    const body = await request.text();
    seen.push({
      url: request.url,
      method: request.method,
      contentType: request.headers.get('content-type'),
      body,
    });
    return HttpResponse.json({ code: 200, data: { body } });
  }),
  http.post('http://api.test/denied', () =>
    HttpResponse.json({ code: 401, msg: '请先登录' }, { status: 401 }),
  ),
  http.get('http://api.test/plain', () => HttpResponse.text('not json')),
  http.get('http://api.test/big', () => HttpResponse.text('{"id":9007199254740993}')),
  http.get('http://api.test/down', () => HttpResponse.error()),
  http.get('http://api.test/slow', async () => {
    // Ten times the 20 ms limit that the time-out test sets, so the reply is surely late there.
    await delay(200);
    return HttpResponse.json({ code: 200 });
  }),
  http.post('http://api.test/upload', async ({ request }) => {
    const form = await request.formData();
    const file = form.get('file') as File;
    return HttpResponse.text(
      JSON.stringify({ kind: form.get('kind'), name: file.name, text: await file.text() }),
    );
  }),
  http.get('http://cdn.test/pic.png', () => new HttpResponse(new Uint8Array([1, 2, 3, 4]), { status: 200 })),
  http.get('http://cdn.test/missing.png', () => new HttpResponse('gone', { status: 404 })),
);

// A request without a handler is an error instead of going out to the network, so a scripted
// address needs no handler but an unscripted one does.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops handlers added with `server.use`, empties `seen` in place because the handler holds the
// same array, and brings back real timers even when a test failed halfway.
afterEach(() => {
  server.resetHandlers();
  seen.length = 0;
  vi.useRealTimers();
});
afterAll(() => server.close());

describe('storage', () => {
  it('hands out copies: later changes on either side do not leak', () => {
    const p = createMemoryPlatform();
    const draft = { title: 'a', tags: ['x'] };
    p.storage.set('DRAFT', draft);
    // Changes the original after the write; the line that pushes 'z' changes a value already read.
    // Neither may reach the store, so both `set` and `get` have to copy.
    draft.tags.push('y');
    const got = p.storage.get('DRAFT') as { tags: string[] };
    got.tags.push('z');
    expect(p.storage.get('DRAFT')).toEqual({ title: 'a', tags: ['x'] });
    expect(p.storage.get('NOPE')).toBeUndefined();
    // Zero is falsy, so a lookup that tested truth instead of presence would lose it.
    p.storage.set('n', 0);
    expect(p.storage.get('n')).toBe(0);
  });

  it('throws on a write over the quota and keeps the old value', () => {
    const p = createMemoryPlatform({ storageQuotaKB: 1 });
    p.storage.set('k', 'small');
    // 2000 characters exceed 1 KB even at one byte each, and the failed write must not have
    // removed the old value first.
    expect(() => p.storage.set('k', 'x'.repeat(2000))).toThrow();
    expect(p.storage.get('k')).toBe('small');
    // Five letters already count as 1 KB: the size is reported in whole kilobytes, rounded up.
    expect(p.storage.info()).toMatchObject({ keys: ['k'], currentSizeKB: 1, limitSizeKB: 1 });
  });

  it('throws on a value that is not JSON', () => {
    const p = createMemoryPlatform();
    // An object that contains itself makes JSON.stringify throw; the empty key list then shows
    // that nothing was stored halfway.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => p.storage.set('c', cyclic)).toThrow();
    expect(p.storage.keys()).toEqual([]);
  });

  it.each(['get', 'set', 'remove', 'clear', 'keys', 'info'] as const)('throws on demand in %s', (m) => {
    const p = createMemoryPlatform();
    p.storage.set('a', 1);
    p.fail(`storage.${m}` as FaultKey, { times: 1 });
    // One call shape serves all six methods, since those that take fewer arguments ignore the
    // rest. The first run uses up the single planned failure, so the second must pass.
    const run = () => (p.storage[m] as (...a: unknown[]) => unknown)('a', 2);
    expect(run).toThrow();
    expect(run).not.toThrow();
  });
});

describe('http', () => {
  it('sends a form body fully percent-encoded, in field order, with its content type', async () => {
    const p = createMemoryPlatform();
    const res = await p.http.request({
      url: 'http://api.test/echo',
      method: 'POST',
      headers: { token: 't' },
      body: {
        form: [
          ['b', 'x y&z'],
          ['a', '中'],
        ],
      },
    });
    // The space becomes %20, not the + that URLSearchParams would write, and 中 becomes its three
    // UTF-8 bytes E4 B8 AD. Field b stays ahead of a because the form is a list of pairs.
    expect(seen[0]).toMatchObject({
      contentType: expect.stringContaining('application/x-www-form-urlencoded'),
      body: 'b=x%20y%26z&a=%E4%B8%AD',
    });
    expect(res).toMatchObject({ status: 200, data: { code: 200 } });
    // The record keeps the fields readable, before encoding, together with the status of the
    // reply.
    expect(p.httpCalls[0]).toMatchObject({
      url: 'http://api.test/echo',
      form: { b: 'x y&z', a: '中' },
      status: 200,
    });
  });

  it('appends an encoded query and sends no content type without a body', async () => {
    const p = createMemoryPlatform();
    await p.http.request({
      url: 'http://api.test/echo',
      method: 'GET',
      query: [
        ['k', 'a+b=c'],
        ['s', '\uD800'],
      ],
    });
    expect(seen[0]!.url).toBe('http://api.test/echo?k=a%2Bb%3Dc&s=%EF%BF%BD');
    expect(seen[0]!.contentType).toBeNull();
  });

  it('sends jsonText unchanged and keeps the raw reply text', async () => {
    const p = createMemoryPlatform();
    await p.http.request({
      url: 'http://api.test/echo',
      method: 'POST',
      body: { jsonText: '{"id":9007199254740993}' },
    });
    // The id is 2^53 + 1, which a JavaScript number can't hold: parsing and writing it again would
    // give 9007199254740992. Passing the text through untouched keeps the last digit.
    expect(seen[0]).toMatchObject({ contentType: 'application/json', body: '{"id":9007199254740993}' });
    const big = await p.http.request({ url: 'http://api.test/big', method: 'GET' });
    expect(big.text).toBe('{"id":9007199254740993}');
  });

  it('resolves any status with its body and gives text when the body is not JSON', async () => {
    const p = createMemoryPlatform();
    // An HTTP error status is still an answer, so the caller has to check `status`; only a missing
    // reply rejects.
    await expect(p.http.request({ url: 'http://api.test/denied', method: 'POST' })).resolves.toMatchObject({
      status: 401,
      data: { code: 401, msg: '请先登录' },
    });
    await expect(p.http.request({ url: 'http://api.test/plain', method: 'GET' })).resolves.toEqual({
      status: 200,
      data: 'not json',
      text: 'not json',
    });
  });

  it('rejects a failed transport as network and a late reply as timeout', async () => {
    const p = createMemoryPlatform();
    await expect(p.http.request({ url: 'http://api.test/down', method: 'GET' })).rejects.toMatchObject({
      code: 'network',
      errMsg: expect.any(String),
    });
    await expect(
      p.http.request({ url: 'http://api.test/slow', method: 'GET', timeoutMs: 20 }),
    ).rejects.toEqual({
      errMsg: 'request:fail timeout',
      code: 'timeout',
    });
    // Calls without a reply are recorded too, with their error and in call order.
    expect(p.httpCalls.map((c) => c.error?.code)).toEqual(['network', 'timeout']);
  });

  it('fails on demand for matching calls only, as often as planned', async () => {
    const p = createMemoryPlatform();
    p.failHttp('timeout', { times: 1, match: /echo/ });
    const call = () => p.http.request({ url: 'http://api.test/echo', method: 'GET' });
    // Doesn't match the pattern, so it passes and leaves the one planned failure for the echo
    // call.
    await expect(p.http.request({ url: 'http://api.test/plain', method: 'GET' })).resolves.toBeTruthy();
    await expect(call()).rejects.toMatchObject({ code: 'timeout' });
    await expect(call()).resolves.toMatchObject({ status: 200 });
    // Two echo calls were made but only one arrived: the planned failure answers without sending
    // anything.
    expect(seen).toHaveLength(1);
  });

  it('uploads a stored file with its fields through fetch, or answers from a script', async () => {
    const p = createMemoryPlatform();
    const file = p.addFile('PNGDATA', { name: 'a.png', type: 'image/png' });
    const res = await p.http.upload({
      url: 'http://api.test/upload',
      file,
      name: 'file',
      formData: { kind: 'avatar' },
    });
    // The server builds this reply from the parsed form, so it proves that the field, the file
    // name and the bytes all arrived.
    expect(JSON.parse(res.text)).toEqual({ kind: 'avatar', name: 'a.png', text: 'PNGDATA' });
    // The server has no handler for this address, so an answer can only come from the script.
    p.scriptUpload('http://api.test/common/upload', { status: 500, text: '<html>' });
    await expect(
      p.http.upload({ url: 'http://api.test/common/upload', file, name: 'file' }),
    ).resolves.toEqual({ status: 500, text: '<html>' });
    // Fetched and scripted uploads share one record, in order.
    expect(p.uploads.map((u) => u.status)).toEqual([200, 500]);
  });

  it('runs at most 20 uploads at once, queueing the rest, each settling alone', async () => {
    // `active` counts the requests inside the handler and `most` keeps its peak; the 20 ms wait
    // holds them there long enough to overlap.
    let active = 0;
    let most = 0;
    server.use(
      http.post('http://api.test/queued', async ({ request }) => {
        active += 1;
        most = Math.max(most, active);
        await delay(20);
        active -= 1;
        // Only upload number 3 breaks, to show that one failure neither stops the queue nor
        // touches its neighbours.
        const fail = (await request.formData()).get('n') === '3';
        return fail ? HttpResponse.error() : HttpResponse.text('ok');
      }),
    );
    const p = createMemoryPlatform();
    const file = p.addFile('x', { name: 'a.png' });
    const all = Array.from({ length: 25 }, (_, i) =>
      p.http.upload({ url: 'http://api.test/queued', file, name: 'file', formData: { n: String(i) } }),
    );
    const settled = await Promise.allSettled(all);
    // With 25 uploads, 20 start and 5 wait for a free place. The exact match checks both that the
    // limit holds and that it is reached.
    expect(most).toBe(20);
    expect(settled.filter((s) => s.status === 'rejected')).toHaveLength(1);
    // The last upload had to wait in the queue and still succeeds after number 3 has failed.
    expect(settled[24]).toEqual({ status: 'fulfilled', value: { status: 200, text: 'ok' } });
  });

  it('downloads to a memory file with progress; a failed status gives no file', async () => {
    const p = createMemoryPlatform();
    const progress: number[] = [];
    const got = await p.http.download({
      url: 'http://cdn.test/pic.png',
      onProgress: (e) => progress.push(e.receivedBytes),
    });
    expect(got.status).toBe(200);
    expect([...p.files.get(got.file!)!.bytes]).toEqual([1, 2, 3, 4]);
    // The last progress report must cover the whole body, here 4 bytes.
    expect(progress.at(-1)).toBe(4);
    await expect(p.http.download({ url: 'http://cdn.test/missing.png' })).resolves.toEqual({
      status: 404,
      file: null,
    });
    // With `saveAs` the address follows from the given path instead of being made up, so the
    // caller can find the file again. The digest is that of the bytes 1, 2, 3, 4.
    const saved = await p.http.download({ url: 'http://cdn.test/pic.png', saveAs: '_doc/update/pkg.wgt' });
    expect(saved.file).toBe('memory://doc/_doc/update/pkg.wgt');
    await expect(p.fileMd5(saved.file!)).resolves.toBe('08d6c05a21512a79a1dfeb9d2a8f262f');
  });
});

describe('scripted transfers', () => {
  it('retries a download that gets no reply, the interval apart, and gives up after the retries', async () => {
    // Must come before the download starts, or its waits would run on real timers that the test
    // can't advance.
    vi.useFakeTimers();
    const p = createMemoryPlatform();
    const lost = { reject: { errMsg: 'downloadFile:fail network error', code: 'network' } };
    // Two lost attempts, then a reply: the tries fall at 0, 5000 and 10000 ms. That is why nothing
    // has come at 9999 ms and the file is there one millisecond later.
    p.scriptDownload('http://cdn.test/pkg.wgt', lost, { times: 2 });
    p.scriptDownload('http://cdn.test/pkg.wgt', { status: 200, content: 'pkg' });
    let got: unknown;
    void p.http
      .download({ url: 'http://cdn.test/pkg.wgt', retries: 3, retryIntervalMs: 5000 })
      .then((r) => (got = r));
    await vi.advanceTimersByTimeAsync(9999);
    expect(got).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toMatchObject({ status: 200, file: expect.stringMatching(/^memory:\/\//) });

    p.scriptDownload('http://cdn.test/gone.wgt', lost);
    const failed = p.http.download({ url: 'http://cdn.test/gone.wgt', retries: 1, retryIntervalMs: 10 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens; otherwise Node would report it as unhandled.
    const outcome = expect(failed).rejects.toMatchObject({ code: 'network' });
    await vi.advanceTimersByTimeAsync(10);
    await outcome;
  });

  it.each([
    [
      'download',
      (p: ReturnType<typeof createMemoryPlatform>) =>
        p.http.download({ url: 'http://cdn.test/slow', timeoutMs: 1000 }),
    ],
    [
      'upload',
      (p: ReturnType<typeof createMemoryPlatform>) =>
        p.http.upload({ url: 'http://cdn.test/slow', file: p.addFile('x'), name: 'file', timeoutMs: 1000 }),
    ],
  ])('times out a scripted %s whose reply comes later than its time-out', async (_kind, run) => {
    vi.useFakeTimers();
    const p = createMemoryPlatform();
    // Both scripts are set whichever case runs. The reply is due at 5000 ms, so moving the clock
    // by 1000 ms reaches the time-out and not the reply.
    p.scriptDownload('http://cdn.test/slow', { status: 200, content: 'x', delayMs: 5000 });
    p.scriptUpload('http://cdn.test/slow', { text: 'ok', delayMs: 5000 });
    const outcome = expect(run(p)).rejects.toMatchObject({ code: 'timeout' });
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
  });
});

describe('overlays', () => {
  it('keeps a toast when the loading indicator hides, and the indicator when a toast shows', () => {
    vi.useFakeTimers();
    const p = createMemoryPlatform();
    p.ui.showLoading({ title: '提交中', mask: true });
    p.ui.toast({ title: '已提交', icon: 'success' });
    expect(p.loading()).toEqual({ title: '提交中', mask: true });
    p.ui.hideLoading();
    // Hiding an indicator that is already gone must be harmless and must leave the toast alone.
    p.ui.hideLoading();
    expect(p.loading()).toBeNull();
    expect(p.visibleToast()).toMatchObject({ title: '已提交', icon: 'success', durationMs: 1500 });
    // The toast gave no duration, so the default of 1500 ms applies and ends exactly here.
    vi.advanceTimersByTime(1500);
    expect(p.visibleToast()).toBeNull();
  });

  it('shows nothing for an empty title and lets a new toast replace the current one', () => {
    const p = createMemoryPlatform();
    p.ui.toast({ title: '' });
    expect(p.visibleToast()).toBeNull();
    p.ui.toast({ title: '一' });
    p.ui.toast({ title: '二', durationMs: 3000 });
    expect(p.visibleToast()).toMatchObject({ title: '二', icon: 'none', durationMs: 3000 });
    // The replaced toast stays in the record, marked with its hiding time, while the empty one
    // never entered it.
    expect(p.toasts.map((t) => t.title)).toEqual(['一', '二']);
    expect(p.toasts[0]!.hiddenAt).toBeDefined();
    p.ui.hideToast();
    expect(p.visibleToast()).toBeNull();
  });

  it('keeps a modal pending until the user answers; content only for editable ones', async () => {
    const p = createMemoryPlatform();
    let answer: unknown;
    void p.ui.modal({ title: '提示', content: '确定删除？' }).then((a) => (answer = a));
    // Gives a modal that answered by itself the chance to do so, so the undefined answer means it
    // is really waiting.
    await Promise.resolve();
    expect(answer).toBeUndefined();
    expect(p.pendingModal()?.options.content).toBe('确定删除？');
    // This modal isn't editable, so the typed text is dropped and `content` comes back empty.
    p.tapModal(true, 'ignored');
    await vi.waitFor(() => expect(answer).toEqual({ confirm: true, content: '' }));
    const edit = p.ui.modal({ title: '备注', editable: true });
    // Cancelling an editable modal still returns the typed text, so a caller must look at
    // `confirm` before using it.
    p.tapModal(false, '草稿');
    await expect(edit).resolves.toEqual({ confirm: false, content: '草稿' });
    const prefilled = p.ui.modal({ title: '备注', editable: true, content: '原文' });
    // No text given means the user left the field alone, so the prefilled content comes back.
    p.tapModal(true);
    await expect(prefilled).resolves.toEqual({ confirm: true, content: '原文' });
    // Every modal has been answered; a tap with none open throws, so a test notices a dialog that
    // never appeared.
    expect(() => p.tapModal(true)).toThrow();
  });

  it('answers scripted modals and sheets in order and fails to show on demand', async () => {
    const p = createMemoryPlatform();
    // Scripted answers are used in order, and one may be a function of the modal's options: the
    // second confirms because its title is 二.
    p.scriptModal({ confirm: false }, (o) => ({ confirm: o.title === '二' }));
    await expect(p.ui.modal({ title: '一' })).resolves.toEqual({ confirm: false, content: '' });
    await expect(p.ui.modal({ title: '二' })).resolves.toEqual({ confirm: true, content: '' });
    p.scriptSheet(null);
    await expect(p.ui.actionSheet({ items: ['a', 'b'] })).resolves.toBeNull();
    const sheet = p.ui.actionSheet({ items: ['a', 'b'] });
    // Index 2 is one past the end of two items. The refused pick leaves the sheet open, so the
    // next pick can still answer it.
    expect(() => p.pickSheet(2)).toThrow();
    p.pickSheet(1);
    await expect(sheet).resolves.toBe(1);
    p.fail('ui.modal', { times: 1 });
    await expect(p.ui.modal({ title: 'x' })).rejects.toHaveProperty('errMsg');
  });
});

describe('outside apps, device and consent', () => {
  it('presents optional facilities by default, scripted per call, and can drop each', async () => {
    const p = createMemoryPlatform({ absent: ['push'] });
    expect(p.push).toBeUndefined();
    // The script covers one call; the second payment falls back to success. Both orders are
    // recorded, including the failed one.
    p.script('alipay', { reject: { errMsg: 'requestPayment:fail cancel', code: 6001 } });
    await expect(p.alipay!.requestPayment({ orderInfo: 'o1' })).rejects.toEqual({
      errMsg: 'requestPayment:fail cancel',
      code: 6001,
    });
    await expect(p.alipay!.requestPayment({ orderInfo: 'o2' })).resolves.toBeUndefined();
    expect(p.payments).toEqual([{ orderInfo: 'o1' }, { orderInfo: 'o2' }]);
    p.setAbsent('share');
    expect(p.share).toBeUndefined();
    // Puts back the member kept from creation, not a new one.
    p.setAbsent('share', false);
    expect(p.share).toBeDefined();
    p.setAbsent('waiting');
    expect(p.ui.waiting).toBeUndefined();
  });

  it('answers on a later microtask, not synchronously', async () => {
    const p = createMemoryPlatform();
    let done = false;
    void p.setClipboard('链接').then(() => (done = true));
    expect(done).toBe(false);
    expect(p.clipboard).toBeUndefined();
    // A timer callback runs only after the queued microtasks are done, so the answer must have
    // come by then, however many microtasks it took.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(true);
    expect(p.clipboard).toBe('链接');
  });

  it('fails the clipboard and the album on demand and throws device info on demand', async () => {
    const p = createMemoryPlatform();
    p.fail('clipboard', { times: 1 });
    await expect(p.setClipboard('x')).rejects.toHaveProperty('errMsg');
    expect(p.clipboard).toBeUndefined();
    const file = p.addFile('png', { width: 10, height: 20 });
    // The refusal has no count and would last, so the save after it needs `heal`. Only that second
    // save shows up in `albumSaves`.
    p.denyAlbum();
    await expect(p.media.saveToAlbum(file)).rejects.toMatchObject({
      errMsg: expect.stringContaining('auth'),
    });
    p.heal('media.saveToAlbum');
    await p.media.saveToAlbum(file);
    expect(p.albumSaves).toEqual([file]);
    p.fail('systemInfo', { times: 1 });
    // System info is read synchronously, so its planned failure is thrown and not rejected.
    expect(() => p.getSystemInfo()).toThrow();
    expect(p.getSystemInfo().windowWidth).toBe(375);
  });

  it('reports image sizes from its table and rejects unknown images', async () => {
    const p = createMemoryPlatform();
    p.addImage('https://cdn.test/a.jpg', 300, 400);
    await expect(p.media.getImageInfo('https://cdn.test/a.jpg')).resolves.toMatchObject({
      width: 300,
      height: 400,
    });
    await expect(p.media.getImageInfo('https://cdn.test/b.jpg')).rejects.toHaveProperty('errMsg');
    // The script offers three pictures, but a count of 2 keeps the first two. Once the script is
    // used up, the default answer is an empty list.
    p.script('chooseImages', { resolve: ['memory://1', 'memory://2', 'memory://3'] });
    await expect(p.media.chooseImages({ count: 2, sources: ['album'] })).resolves.toEqual([
      'memory://1',
      'memory://2',
    ]);
    await expect(p.media.chooseImages({ count: 1, sources: ['camera'] })).resolves.toEqual([]);
  });

  it('records consent withdrawals and notification subscriptions', () => {
    const p = createMemoryPlatform();
    expect(p.privacy.state()).toBe('accepted');
    // Withdrawing both counts the act and changes the state that the next read returns.
    p.privacy.withdraw();
    expect(p.privacyWithdrawals).toBe(1);
    expect(p.privacy.state()).toBe('not_accepted');
    p.requestNotifySubscription(['bidProgress', 'bidSuccess']);
    expect(p.notifySubscriptions).toEqual([['bidProgress', 'bidSuccess']]);
    expect(p.settings.apiBase).toBe('http://api.test');
  });
});

describe('canvas', () => {
  // Expected widths follow from the font size: a Latin letter takes 0.55 of it, a Chinese
  // character all of it, and bold adds 5% to the Latin text. So 'ab' at 20px is 22, or 23.1 in
  // bold, and 'A卡' at 10px is 5.5 + 10 = 15.5.
  it.each([
    ['normal 20px sans-serif', 'ab', 22],
    ['bold 20px sans-serif', 'ab', 23.1],
    ['normal 20px sans-serif', '卡牌', 40],
    ['normal 10px sans-serif', 'A卡', 15.5],
    ['bold 10px sans-serif', '', 0],
  ])('measures %s %j as %d', (font, text, width) => {
    expect(measureWidth(text, parseFont(font)!)).toBeCloseTo(width, 6);
  });

  it('ignores a bad font, records calls and exports a memory file no larger than the backing store', async () => {
    const p = createMemoryPlatform();
    const s = p.canvas.createCanvas({ id: 'poster', width: 375, height: 710, ratio: 2 });
    s.ctx.font = 'bold 20px sans-serif';
    // An unreadable font leaves the last good one in force, as on a browser canvas, but the
    // attempt is still recorded with `ignored`.
    s.ctx.font = 'huge';
    expect(s.ctx.font).toBe('bold 20px sans-serif');
    expect(s.ctx.measureText('ab').width).toBeCloseTo(23.1);
    s.ctx.save();
    s.ctx.fillStyle = '#ff0000';
    s.ctx.restore();
    expect(s.ctx.fillStyle).toBe('#000000');
    s.ctx.fillText('价', 10, 20);
    await s.commit();
    // The backing store is 375 × 2 by 710 × 2, so the requested width of 2000 is cut to 750 and
    // the height becomes 1420.
    const out = await s.export({ fileType: 'png', destWidth: 2000 });
    expect(out.file).toMatch(/^memory:\/\//);
    expect(p.canvases[0]!.exports[0]).toMatchObject({ width: 750, height: 1420 });
    expect(p.canvases[0]!.ops).toContainEqual({ kind: 'set', name: 'font', value: 'huge', ignored: true });
    expect(p.canvases[0]!.ops).toContainEqual({ kind: 'call', name: 'fillText', args: ['价', 10, 20] });
    // The export keeps its size with the file, so it can be used like any other picture.
    await expect(p.media.getImageInfo(out.file)).resolves.toMatchObject({ width: 750, height: 1420 });
  });

  it('rejects an export over the pixel limit', async () => {
    const p = createMemoryPlatform({ maxArea: 1000 });
    const s = p.canvas.createCanvas({ id: 'c', width: 100, height: 100, ratio: 1 });
    expect(s.maxArea).toBe(1000);
    // 100 × 100 at ratio 1 makes 10,000 pixels against a limit of 1000. Creating the canvas still
    // works; the export is what rejects.
    await expect(s.export({ fileType: 'png' })).rejects.toHaveProperty('errMsg');
  });
});

describe('native views', () => {
  it('records drawing and drives taps', () => {
    const p = createMemoryPlatform();
    const v = p.nativeViews!.create('panel', {
      top: '0px',
      left: '0px',
      width: '375px',
      height: '667px',
      backgroundColor: 'rgba(0,0,0,0.5)',
    });
    const taps: unknown[] = [];
    // The handler has to be in place before the test taps, and it gets the point that the tap was
    // given.
    v.onTap((t) => taps.push(t));
    v.draw([
      {
        id: 'bg',
        tag: 'rect',
        position: { left: '0px', top: '0px', width: '10px', height: '10px' },
        rectStyles: { color: '#fff', radius: '4px' },
      },
    ]);
    v.show();
    p.native.tap('panel', 5, 6);
    expect(taps).toEqual([{ x: 5, y: 6 }]);
    expect(p.native.records.get('panel')).toMatchObject({ shown: true, draws: 1 });
    v.close();
    // A closed view can't be found by its id any more.
    expect(p.nativeViews!.getById('panel')).toBeNull();
  });
});
