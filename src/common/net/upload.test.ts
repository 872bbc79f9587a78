/*
 * Covers the picture upload from a single file to a batch, using scripted transport replies where
 * the outcome or timing matters. Single uploads are checked for the request they send, and reply
 * texts are then read into a result and an address. Batch tests give each file its own reply and
 * delay, which makes the order of arrival predictable. That order decides which failure text the
 * batch reports, while file order decides how addresses are listed.
 */
import { describe, expect, it } from 'vitest';
import type { UploadScript } from '../../platform/memory';
import { orderDb } from '../../../mock/data/orders';
import { DEMO_TOKEN } from '../../../mock/data/user';
import { startApp, signedIn } from '../../../test/harness';
import { isNetworkError } from './request';
import { readUploadResult, uploadImage, uploadImageBatch, uploadedUrl, type UploadResult } from './upload';

describe('image upload', () => {
  it('sends one file in the part "file" with the token header and reads the stored address', async () => {
    const { platform } = await startApp({ storage: signedIn(), entry: false });
    const file = platform.addFile(new Uint8Array([1, 2, 3]), { name: 'a.png', type: 'image/png' });
    const result = await uploadImage(file);
    const call = platform.uploads[0]!;
    expect(call.request).toMatchObject({
      url: 'http://api.test/user/uploadImage',
      name: 'file',
      headers: { token: DEMO_TOKEN },
    });
    // The token travels in the header alone; no extra form fields accompany the file.
    expect(call.request.formData).toBeUndefined();
    expect(result?.code).toBe(200);
    expect(uploadedUrl(result)).toBe('http://api.test/demo/uploads/1.png');
    expect([...orderDb.uploads.get('1.png')!.bytes]).toEqual([1, 2, 3]);
  });

  it('gives null for a reply text that is no JSON record and rejects without a reply', async () => {
    const { platform } = await startApp({ storage: signedIn(), entry: false });
    const file = platform.addFile(new Uint8Array([1]), { name: 'a.jpg', type: 'image/jpeg' });
    // Scripted for a single use, so the next upload in this test meets the network failure set up
    // below instead of this HTML page.
    platform.scriptUpload(/uploadImage/, { text: '<html>502</html>' }, { times: 1 });
    expect(await uploadImage(file)).toBeNull();
    platform.scriptUpload(
      /uploadImage/,
      { reject: { errMsg: 'uploadFile:fail', code: 'network' } },
      { times: 1 },
    );
    // Turns the rejection into a value; had the upload resolved, the check below would fail on the
    // result.
    const failure = await uploadImage(file).catch((e: unknown) => e);
    expect(isNetworkError(failure)).toBe(true);
  });

  // Address text is trimmed, and the fallback places are searched only with `otherShapes`: the
  // second and third rows hold the same `fullurl`, yet just the third yields it. The list in the
  // last row reads as null, which gives an empty address.
  it.each([
    ['{"code":200,"data":{"url":" https://x/a.png "}}', {}, 'https://x/a.png'],
    ['{"code":"200","data":{"fullurl":"https://x/b.png"}}', {}, ''],
    ['{"code":200,"data":{"fullurl":"https://x/b.png"}}', { otherShapes: true }, 'https://x/b.png'],
    ['{"code":200,"data":{"file":{"url":"https://x/c.png"}}}', { otherShapes: true }, 'https://x/c.png'],
    ['{"code":200,"url":"https://x/d.png"}', { otherShapes: true }, 'https://x/d.png'],
    ['{"code":200,"data":null}', { otherShapes: true }, ''],
    ['[1,2]', {}, ''],
  ])('the address of %s (%o) is %j', (text, opts, want) => {
    expect(uploadedUrl(readUploadResult(text), opts)).toBe(want);
  });

  it('reads the code as a number and the message as text', () => {
    expect(readUploadResult('{"code":"500","msg":"太大了"}')).toMatchObject({ code: 500, msg: '太大了' });
    // A missing code becomes -1, so it can't be mistaken for success, and a numeric message is
    // dropped rather than converted to text.
    expect(readUploadResult('{"msg":3}')).toMatchObject({ code: -1, msg: '' });
  });
});

describe('upload batch', () => {
  const stored = (url: string, delayMs: number): UploadScript => ({
    text: JSON.stringify({ code: 200, data: { url } }),
    delayMs,
  });

  /** Scripts the uploads of a batch, one reply per file in file order (each with its own delay). */
  async function batch(replies: UploadScript[], opts: { otherShapes?: boolean; untilLast?: boolean } = {}) {
    const { platform } = await startApp({ storage: signedIn(), entry: false });
    // Each script is used up by one upload, and the batch starts its uploads in file order, so
    // reply i meets file i.
    for (const r of replies) platform.scriptUpload(/uploadImage/, r, { times: 1 });
    const files = replies.map((_, i) =>
      platform.addFile(new Uint8Array([i]), { name: `${i}.jpg`, type: 'image/jpeg' }),
    );
    return uploadImageBatch(files, opts);
  }

  it('gives every address in file order once all are stored, whatever order they end in', async () => {
    // The replies arrive as second, third, first (5, 15 and 30 ms). Each address is written to its
    // file's own slot, so arrival order doesn't show.
    expect(
      await batch([stored('https://x/1', 30), stored('https://x/2', 5), stored('https://x/3', 15)]),
    ).toEqual({
      ok: true,
      urls: ['https://x/1', 'https://x/2', 'https://x/3'],
    });
  });

  // The first file is stored before the second fails at 5 ms, yet the result carries no addresses:
  // one failure discards the whole batch.
  it.each([
    ['a refusal with a message', { text: '{"code":500,"msg":"图片过大"}', delayMs: 5 }, '图片过大'],
    ['a refusal without one', { text: '{"code":500}', delayMs: 5 }, '上传失败'],
    ['a reply that is no JSON', { text: '<html>502</html>', delayMs: 5 }, '服务器返回异常'],
    ['no reply', { reject: { errMsg: 'uploadFile:fail', code: 'network' }, delayMs: 5 }, '网络请求失败'],
    ['a stored reply without an address', { text: '{"code":200,"data":{}}', delayMs: 5 }, '上传失败'],
  ] as Array<[string, UploadScript, string]>)(
    'fails all when the 2nd of 3 meets %s',
    async (_what, second, text) => {
      expect(await batch([stored('https://x/1', 1), second, stored('https://x/3', 1)])).toEqual({
        ok: false,
        text,
      });
    },
  );

  it('the first failure to arrive wins and the batch ends without waiting for the rest', async () => {
    const started = Date.now();
    const result = await batch([
      { text: '{"code":500,"msg":"后到"}', delayMs: 40 },
      stored('https://x/2', 400),
      { text: '{"code":500,"msg":"先到"}', delayMs: 5 },
    ]);
    expect(result).toEqual({ ok: false, text: '先到' });
    // The middle upload takes 400 ms, so ending below 300 shows the batch didn't wait for it.
    expect(Date.now() - started).toBeLessThan(300);
  });

  // With `untilLast` the failure at 5 ms is remembered, the one at 40 ms doesn't overwrite it, and
  // the batch resolves when the 400 ms upload brings the count to zero. The lower bound of 390
  // leaves a little room for timer imprecision.
  it.each([
    ['at the first failure by default', {}, 0, 300],
    ['when the last reply has come with untilLast', { untilLast: true }, 390, 2000],
  ])('a failed batch ends %s, with the first failure to arrive', async (_n, opts, atLeast, below) => {
    const started = Date.now();
    const result = await batch(
      [
        { text: '{"code":500,"msg":"后到"}', delayMs: 40 },
        stored('https://x/2', 400),
        { text: '{"code":500,"msg":"先到"}', delayMs: 5 },
      ],
      opts,
    );
    expect(result).toEqual({ ok: false, text: '先到' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(atLeast);
    expect(Date.now() - started).toBeLessThan(below);
  });

  // Shows that the batch hands its options on to the address reader; without `otherShapes` this
  // stored reply would count as a failure for lack of `data.url`.
  it('reads other address shapes when asked', async () => {
    const reply: UploadResult = { code: 200, msg: '', data: { fullurl: 'https://x/full' } };
    expect(await batch([{ text: JSON.stringify(reply) }], { otherShapes: true })).toEqual({
      ok: true,
      urls: ['https://x/full'],
    });
  });
});
