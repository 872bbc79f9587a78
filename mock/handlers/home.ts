// Demo server: the home page's base (session banners and the seller strip), the platform figures and
// the server's QR picture of an app route (`/asset/miniappCode`), drawn as a small SVG pattern.
import { http, HttpResponse } from 'msw';
import { listsDb } from '../data/lists';
import { api, ok } from '../http';
import { lotsOfSession } from './lists';

function seconds(ms: number): number {
  return Math.floor(ms / 1000);
}

/** A QR-like square of 21 × 21 cells made from the text (the demo cannot scan it; it only looks like one). */
export function qrPicture(text: string): string {
  let h = 2166136261;
  const cells: string[] = [];
  for (let y = 0; y < 21; y++) {
    for (let x = 0; x < 21; x++) {
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13);
      let on: boolean;
      if (finder) {
        const fx = x > 13 ? x - 14 : x;
        const fy = y > 13 ? y - 14 : y;
        on = fx === 0 || fx === 6 || fy === 0 || fy === 6 || (fx >= 2 && fx <= 4 && fy >= 2 && fy <= 4);
      } else {
        const c = text.charCodeAt((x * 21 + y) % Math.max(1, text.length)) || 0;
        h = Math.imul(h ^ c ^ (x * 31 + y), 16777619) >>> 0;
        on = (h & 1) === 1;
      }
      if (on) cells.push(`<rect x="${x + 2}" y="${y + 2}" width="1" height="1"/>`);
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="250" viewBox="0 0 25 25" shape-rendering="crispEdges">` +
    `<rect width="25" height="25" fill="#fff"/><g fill="#111">${cells.join('')}</g></svg>`
  );
}

export const handlers = [
  http.get(api('/market/platformStats'), () => ok({ ...listsDb.stats })),

  http.get(api('/index/getHomeBase'), () => {
    const now = Date.now();
    const banners = listsDb.sessions
      .filter((s) => s.banner && s.end > now)
      .map((s) => ({
        id: s.id,
        title1: s.banner!.title1,
        title2: s.banner!.title2,
        sub: `官方统一鉴定  担保交易  共${lotsOfSession(s.id).length}件上拍`,
        cover_img: s.cover,
        isUpcoming: s.start > now,
        startTime: seconds(s.start),
        endTime: seconds(s.end),
      }));
    return ok({ banners, sellers: listsDb.sellers.map((s) => ({ ...s })) });
  }),

  http.get(api('/asset/miniappCode'), ({ request }) => {
    const url = new URL(request.url);
    const text = `${url.searchParams.get('page') ?? ''}?${url.searchParams.get('scene') ?? ''}`;
    return new HttpResponse(qrPicture(text), {
      status: 200,
      headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'no-store' },
    });
  }),
];
