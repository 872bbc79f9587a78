// Cutting display texts by the characters a person sees: an emoji (with its modifiers and joiners) or a
// CJK character counts as one and is never split.

interface GraphemeSegmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

let segmenter: GraphemeSegmenter | null | undefined;

function getSegmenter(): GraphemeSegmenter | null {
  if (segmenter === undefined) {
    const Seg = (Intl as unknown as { Segmenter?: new (l?: string, o?: object) => GraphemeSegmenter })
      .Segmenter;
    try {
      segmenter = Seg ? new Seg(undefined, { granularity: 'grapheme' }) : null;
    } catch {
      segmenter = null;
    }
  }
  return segmenter;
}

/** The characters of a text (grapheme clusters where the engine knows them, else code points). */
export function splitChars(text: string): string[] {
  const s = getSegmenter();
  if (s) return Array.from(s.segment(text), (x) => x.segment);
  return Array.from(text);
}

/** At most the first `count` characters of the text. */
export function takeChars(text: string, count: number): string {
  if (count <= 0 || !text) return '';
  const chars = splitChars(text);
  return chars.length <= count ? text : chars.slice(0, count).join('');
}

/** The first character of the text, or "". */
export function firstChar(text: string): string {
  return takeChars(text, 1);
}

/** How far a row's price text shrinks: 0 under 8 characters, 1 step from 8, 2 steps from 10. */
export function priceShrinkStep(text: string): 0 | 1 | 2 {
  const n = Array.from(text).length;
  return n >= 10 ? 2 : n >= 8 ? 1 : 0;
}
