// Demo server: the update service. GET /app/update/check offers the demo package to the platforms it
// is built for when the running version code is below its code; the package itself is served beside it.
// POST /appUpdate/check, the about page's banner query, names the same version to a code below it.
import { http, HttpResponse } from 'msw';
import { api, fieldsOf, ok } from '../http';
import { offeredPackage, PACKAGE_PATH, packagePlatforms } from '../data/update';

function packageUrl(checkUrl: URL): string {
  const base = checkUrl.pathname.replace(/\/app\/update\/check$/, '');
  return `${checkUrl.origin}${base}${PACKAGE_PATH}${offeredPackage.file}`;
}

export const handlers = [
  http.post(api('/appUpdate/check'), async ({ request }) => {
    const f = await fieldsOf(request);
    const running = Number(f.version_code ?? '');
    const offered =
      packagePlatforms.has(f.platform ?? '') &&
      Number.isFinite(running) &&
      running < offeredPackage.versionCode;
    return ok(
      offered
        ? {
            has_update: true,
            version_name: offeredPackage.versionName,
            version_code: offeredPackage.versionCode,
          }
        : { has_update: false },
    );
  }),
  http.get(api('/app/update/check'), ({ request }) => {
    const url = new URL(request.url);
    const q = url.searchParams;
    const running = Number(q.get('versionCode') ?? '');
    const offered =
      packagePlatforms.has(q.get('platform') ?? '') &&
      Number.isFinite(running) &&
      running < offeredPackage.versionCode;
    if (!offered) return ok({ has_update: false });
    const p = offeredPackage;
    return ok({
      has_update: true,
      version_name: p.versionName,
      version_code: p.versionCode,
      wgt_url: packageUrl(url),
      wgt_md5: p.md5,
      force_update: 0,
      silent_install: 0,
      install_force: 0,
      title: p.title,
      content: p.content,
      size: p.size,
      release_at: p.releaseAt,
    });
  }),
  http.get(api(`${PACKAGE_PATH}:file`), ({ params }) => {
    if (params.file !== offeredPackage.file) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(offeredPackage.bytes.slice(), {
      status: 200,
      headers: {
        'content-type': 'application/octet-stream',
        'content-length': String(offeredPackage.bytes.byteLength),
      },
    });
  }),
];
