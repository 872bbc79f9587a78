// The image upload through which pages store a picture on the platform's server: one file per POST
// /user/uploadImage, in the multipart part `file`, with the session token in the `token` header and
// no other fields. The reply is read from its raw text, which holds an `UploadResult`.
import { platform } from '../../platform';
import type { LocalFile } from '../../platform/types';
import { readToken } from '../session/sessionStore';
import { asRecord, isRecord, textOf } from '../util/read';
import { apiUrl, NetworkError, REQUEST_TIMEOUT_MS } from './request';

const UPLOAD_IMAGE_PATH = '/user/uploadImage';
/** The general upload the profile's avatar goes through (same part, header and reply). */
export const COMMON_UPLOAD_PATH = '/common/upload';

/** The reply of an image upload: `code` 200 when stored, `msg` to show otherwise, the address in `data.url`. */
export interface UploadResult {
  code: number;
  msg: string;
  data: unknown;
  [k: string]: unknown;
}

/** The `UploadResult` of a reply text; null when the text is not a JSON record. */
export function readUploadResult(text: string): UploadResult | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const r = parsed as Record<string, unknown>;
  const code = typeof r.code === 'number' ? r.code : Number(textOf(r.code) || NaN);
  return {
    ...r,
    code: Number.isFinite(code) ? code : -1,
    msg: typeof r.msg === 'string' ? r.msg : '',
    data: r.data,
  };
}

/**
 * The stored picture's address: `url` of `data`. With `otherShapes`, an empty one is followed by
 * `fullurl` of `data`, `url` of the record `file` in `data`, and a `url` beside `code`, in that order.
 * "" when there is none.
 */
export function uploadedUrl(result: UploadResult | null, opts: { otherShapes?: boolean } = {}): string {
  if (!result) return '';
  const data = asRecord(result.data);
  const url = textOf(data.url);
  if (url || !opts.otherShapes) return url;
  return textOf(data.fullurl) || textOf(asRecord(data.file).url) || textOf(result.url);
}

/**
 * Uploads one picture (to `/user/uploadImage` unless another upload path is named). Completes with the
 * reply's `UploadResult`, or with null when the reply text is not a JSON record; rejects with a
 * NetworkError only when no reply came.
 */
export async function uploadImage(
  file: LocalFile,
  path: string = UPLOAD_IMAGE_PATH,
): Promise<UploadResult | null> {
  let text: string;
  try {
    const res = await platform().http.upload({
      url: apiUrl(path),
      file,
      name: 'file',
      headers: { token: readToken() },
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    text = res.text;
  } catch (e) {
    const code = (e as { code?: unknown })?.code === 'timeout' ? 'timeout' : 'network';
    throw new NetworkError(code, (e as { errMsg?: string })?.errMsg ?? 'upload failed');
  }
  return readUploadResult(text);
}

export const UPLOAD_TEXT = {
  failed: '上传失败',
  notJson: '服务器返回异常',
  network: '网络请求失败',
} as const;

export type UploadBatchResult = { ok: true; urls: string[] } | { ok: false; text: string };

/**
 * Uploads a batch of pictures at once, one request each, all or nothing: it completes with every
 * address in the order of the files once all have been stored, or with the text of the first
 * failure to arrive ("上传失败" for a refusal without a message, "服务器返回异常" for a reply that is
 * not JSON, "网络请求失败" when no reply came). A failed batch ends at that first failure, without
 * waiting for the uploads still running, unless `untilLast` says it ends when the last reply has come.
 * `otherShapes` is the address reader's option (see `uploadedUrl`); with `dataRequired` a code-200
 * reply without a `data` record counts as one that is not JSON ("服务器返回异常").
 */
export function uploadImageBatch(
  files: readonly LocalFile[],
  opts: { otherShapes?: boolean; dataRequired?: boolean; untilLast?: boolean } = {},
): Promise<UploadBatchResult> {
  return new Promise((resolve) => {
    const urls: string[] = new Array<string>(files.length).fill('');
    let left = files.length;
    let failure: string | null = null;
    let ended = false;
    const end = (result: UploadBatchResult) => {
      if (ended) return;
      ended = true;
      resolve(result);
    };
    const replied = () => {
      left -= 1;
      if (left === 0) end(failure === null ? { ok: true, urls } : { ok: false, text: failure });
    };
    const fail = (text: string) => {
      failure ??= text;
      if (!opts.untilLast) end({ ok: false, text: failure });
      replied();
    };
    if (left === 0) {
      resolve({ ok: true, urls: [] });
      return;
    }
    files.forEach((file, i) => {
      uploadImage(file).then(
        (result) => {
          if (!result) return fail(UPLOAD_TEXT.notJson);
          if (opts.dataRequired && result.code === 200 && !isRecord(result.data)) return fail(UPLOAD_TEXT.notJson);
          const url = result.code === 200 ? uploadedUrl(result, opts) : '';
          if (result.code !== 200) return fail(result.msg || UPLOAD_TEXT.failed);
          if (!url) return fail(UPLOAD_TEXT.failed);
          urls[i] = url;
          replied();
        },
        () => fail(UPLOAD_TEXT.network),
      );
    });
  });
}
