/*
 * Runs a call under the loading indicator against a mocked server for three endings: a reply, a
 * refusal and no reply.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { startApp, use } from '../../../test/harness';
import { requestWithLoading } from './loading';

describe('requestWithLoading', () => {
  it.each([
    ['a reply', () => ok({ n: 1 }), { code: 200, data: { n: 1 } }],
    ['a refusal', () => reply(500, null, '不行'), { code: 500, msg: '不行' }],
    ['no reply', () => HttpResponse.error(), null],
  ])(
    'a call under the loading indicator, %s: shown while it runs, gone after it',
    async (_, answer, want) => {
      const { platform } = await startApp({ launch: false });
      use(http.get(api('/probe'), answer));
      const call = requestWithLoading(
        { title: '加载中...' },
        '/probe',
        { method: 'GET' },
        { source: 't', what: 'probe' },
      );
      // Checked before awaiting: the indicator is raised synchronously, ahead of the request's
      // first wait, so it must be visible already.
      expect(platform.loading()).toEqual({ title: '加载中...', mask: false });
      const got = await call;
      expect(platform.loading()).toBeNull();
      // A refusal still comes back as a reply for the caller to read; null stands for a transport
      // failure alone.
      if (want === null) expect(got).toBeNull();
      else expect(got).toMatchObject(want);
    },
  );
});
