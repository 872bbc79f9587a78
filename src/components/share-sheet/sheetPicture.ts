// The share picture of a share sheet, as the sheet and its page both answer share requests with it:
// the sheet's cover once made, else the first given card's picture. This module is light on purpose:
// a page follows its sheet's cover with it before the sheet's own chunk is loaded.
import { ref, watch } from 'vue';
import type { PosterInput } from '../../common/poster/model';

let unkeyed = 0;

/** A key that changes only when the input's content changes (not on every new object of the same content). */
export function sheetInputKey(input: unknown): string {
  if (!input) return '';
  try {
    return JSON.stringify(input) ?? '';
  } catch {
    unkeyed += 1;
    return `#${unkeyed}`;
  }
}

/** The first given card's picture, or "". */
function firstCardImage(cards: readonly unknown[] | null | undefined): string {
  for (const c of Array.isArray(cards) ? cards : []) {
    const image = c && typeof c === 'object' ? (c as { image?: unknown }).image : undefined;
    if (typeof image === 'string' && image) return image;
  }
  return '';
}

/** The share picture of a sheet: its cover once made, else the first given card's picture, else "". */
export function sheetSharePicture(cards: readonly unknown[] | null | undefined, coverPath: string): string {
  return coverPath || firstCardImage(cards);
}

/** What a page keeps of its sheet's cover for its own share answers. */
export interface SheetCover {
  /** The sheet's `cover` event: the cover of the current inputs was made. */
  onCover(path: string): void;
  /** The sheet's share picture: the cover once made, else the first card's picture. */
  picture(cards: readonly unknown[] | null | undefined): string;
}

/**
 * Follows the cover a page's sheet makes, so that the page answers share requests with the sheet's
 * picture. A cover is kept only for the inputs it was made of: a change of the poster or cover input
 * (the sheet then drops its cover too) falls back to the first card until the next cover arrives.
 * Call it in a page's setup; its watcher ends with the page.
 */
export function followSheetCover(
  inputs: () => { posterInput: PosterInput | null; coverInput: PosterInput | null },
): SheetCover {
  const cover = ref('');
  watch(
    () => {
      const { posterInput, coverInput } = inputs();
      return `${sheetInputKey(posterInput)}\n${sheetInputKey(coverInput)}`;
    },
    () => {
      cover.value = '';
    },
  );
  return {
    onCover: (path) => {
      cover.value = typeof path === 'string' ? path : '';
    },
    picture: (cards) => sheetSharePicture(cards, cover.value),
  };
}
