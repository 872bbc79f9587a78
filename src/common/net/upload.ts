// The image upload through which pages store a picture on the platform's server: one file per POST
// /user/uploadImage, in the multipart part `file`, with the session token in the `token` header and
// no other fields. The reply is read from its raw text, which holds an `UploadResult`.
import { platform } from '../../platform';
import type { LocalFile } from '../../platform/types';
import { readToken } from '../sessionStore';
import { asRecord, textOf } from '../util/read';
import { apiUrl, NetworkError, REQUEST_TIMEOUT_MS } from './request';

export const UPLOAD_IMAGE_PATH = '/user/uploadImage';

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
 * Uploads one picture. Completes with the reply's `UploadResult`, or with null when the reply text is
 * not a JSON record; rejects with a NetworkError only when no reply came.
 */
export async function uploadImage(file: LocalFile): Promise<UploadResult | null> {
  let text: string;
  try {
    const res = await platform().http.upload({
      url: apiUrl(UPLOAD_IMAGE_PATH),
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
