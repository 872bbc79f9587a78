// Pages opened from a share code receive their parameters packed into the query key `scene`
// ("id=12&source=c2c"); pages opened from a link receive them as plain keys. This merges both.

import { decodeOnce } from '../../runtime/query';

export type SceneQuery = Record<string, string>;

/**
 * A new query with missing or empty keys filled from the scene; explicit non-empty keys win, and within
 * the scene the first non-empty value of a key wins. `scene` itself stays. The input is not changed.
 */
export function parseSceneQuery(query?: Record<string, unknown> | null): SceneQuery {
  const out: SceneQuery = {};
  if (query && typeof query === 'object') {
    for (const [k, v] of Object.entries(query)) {
      if (v === undefined || v === null) continue;
      out[k] = typeof v === 'string' ? v : String(v);
    }
  }
  const scene = out.scene;
  if (!scene) return out;
  for (const piece of decodeOnce(scene).split('&')) {
    const eq = piece.indexOf('=');
    if (eq <= 0) continue;
    const key = piece.slice(0, eq);
    if (key === '__proto__') continue;
    if (!Object.hasOwn(out, key) || out[key] === '') out[key] = piece.slice(eq + 1);
  }
  return out;
}
