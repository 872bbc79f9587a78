import { describe, expect, it } from 'vitest';
import { orderDb } from '../../../mock/data/orders';
import { DEMO_TOKEN } from '../../../mock/data/user';
import { startApp, signedIn } from '../../../test/harness';
import { isNetworkError } from './request';
import { readUploadResult, uploadImage, uploadedUrl } from './upload';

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
    expect(call.request.formData).toBeUndefined();
    expect(result?.code).toBe(200);
    expect(uploadedUrl(result)).toBe('http://api.test/demo/uploads/1.png');
    expect([...orderDb.uploads.get('1.png')!.bytes]).toEqual([1, 2, 3]);
  });

  it('gives null for a reply text that is no JSON record and rejects without a reply', async () => {
    const { platform } = await startApp({ storage: signedIn(), entry: false });
    const file = platform.addFile(new Uint8Array([1]), { name: 'a.jpg', type: 'image/jpeg' });
    platform.scriptUpload(/uploadImage/, { text: '<html>502</html>' }, { times: 1 });
    expect(await uploadImage(file)).toBeNull();
    platform.scriptUpload(
      /uploadImage/,
      { reject: { errMsg: 'uploadFile:fail', code: 'network' } },
      { times: 1 },
    );
    const failure = await uploadImage(file).catch((e: unknown) => e);
    expect(isNetworkError(failure)).toBe(true);
  });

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
    expect(readUploadResult('{"msg":3}')).toMatchObject({ code: -1, msg: '' });
  });
});
