// Small helpers of the demo server's handlers: the reply envelope, the fields of a call (query, form
// or JSON body) and the session check.
import { HttpResponse } from 'msw';
import { userOfToken, type DemoUser } from './data/user';

/** A mainland mobile number, as the platform's server checks one. */
export const MOBILE_NUMBER = /^1[3-9]\d{9}$/;

/** A pattern matching the path under any API base. */
export function api(path: string): string {
  return `*${path.startsWith('/') ? path : `/${path}`}`;
}

/** The API base a call came in under: its origin and the part of its path before `path`. */
export function apiBaseOf(request: Request, path: string): string {
  const url = new URL(request.url);
  const at = url.pathname.lastIndexOf(path);
  return url.origin + (at >= 0 ? url.pathname.slice(0, at) : '');
}

/** The reply envelope {code, data, msg} with HTTP status 200. */
export function reply(code: number, data?: unknown, msg?: string) {
  return HttpResponse.json({ code, data: data ?? null, msg: msg ?? (code === 200 ? 'success' : '') });
}

export function ok(data?: unknown, msg?: string) {
  return reply(200, data, msg);
}

export function unauthorised() {
  return reply(401, null, '请先登录');
}

/** The call's fields: the query, and a form or JSON body. */
export async function fieldsOf(request: Request): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [k, v] of new URL(request.url).searchParams) out[k] = v;
  if (request.method === 'GET' || request.method === 'HEAD') return out;
  let text: string;
  try {
    text = await request.clone().text();
  } catch {
    return out;
  }
  if (!text) return out;
  const type = request.headers.get('content-type') ?? '';
  if (type.includes('application/json')) {
    try {
      const body = JSON.parse(text) as unknown;
      if (body && typeof body === 'object' && !Array.isArray(body)) {
        for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
          if (v !== undefined && v !== null)
            out[k] = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
        }
      }
    } catch {
      // not JSON: no fields
    }
    return out;
  }
  for (const [k, v] of new URLSearchParams(text)) out[k] = v;
  return out;
}

/** The session token of a call: the `token` header, else the `token` field. */
export function tokenOf(request: Request, fields: Record<string, string> = {}): string {
  return request.headers.get('token') || fields.token || '';
}

/** The signed-in demo user of a call, or undefined for a missing or unknown token. */
export function userOf(request: Request, fields: Record<string, string> = {}): DemoUser | undefined {
  return userOfToken(tokenOf(request, fields));
}
