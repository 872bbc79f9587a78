// A server call under the platform's loading indicator.
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { request, type ApiReply, type CallOptions } from './request';

/**
 * Shows the loading indicator while the call runs and hides it when the call ends. Completes with
 * the reply, or with null when none came (that failure is logged under `source` as "<what> failed");
 * the caller says what the user sees then.
 */
export async function requestWithLoading<T = unknown>(
  loading: { title: string; mask?: boolean },
  path: string,
  opts: CallOptions,
  failure: { source: string; what: string },
): Promise<ApiReply<T> | null> {
  const ui = platform().ui;
  ui.showLoading(loading);
  let reply: ApiReply<T>;
  try {
    reply = await request<T>(path, opts);
  } catch (e) {
    ui.hideLoading();
    log.warn(failure.source, `${failure.what} failed`, e);
    return null;
  }
  ui.hideLoading();
  return reply;
}
