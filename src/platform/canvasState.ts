// The drawing state of a poster context, as both adapters keep it: the property names a caller may
// set and the values a new context starts with (those of a fresh 2-D canvas context).
import type { PosterCtx } from './types';

export const POSTER_STATE_KEYS = [
  'fillStyle',
  'strokeStyle',
  'lineWidth',
  'lineCap',
  'globalAlpha',
  'shadowColor',
  'shadowBlur',
  'shadowOffsetX',
  'shadowOffsetY',
  'font',
  'textAlign',
  'textBaseline',
] as const satisfies ReadonlyArray<keyof PosterCtx>;

export type PosterStateKey = (typeof POSTER_STATE_KEYS)[number];

/** A new context's state, a fresh record each call. */
export function initialPosterState(): Record<PosterStateKey, unknown> {
  return {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    lineCap: 'butt',
    globalAlpha: 1,
    shadowColor: 'rgba(0, 0, 0, 0)',
    shadowBlur: 0,
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    font: '10px sans-serif',
    textAlign: 'left',
    textBaseline: 'alphabetic',
  };
}
