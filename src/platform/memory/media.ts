// Media in memory: picked images come from a script, image sizes from the adapter's table (or the
// size stored with a memory file), previews and album saves are kept, and the album permission can be
// refused.

import type { LocalFile, Platform } from '../types';
import type { MemoryContext } from './context';
import { later, perr } from './later';
import type { RunScripted } from './scripts';

/**
 * A test sets up sizes and refusals here before the app's calls, then reads the two lists for what
 * those calls left behind.
 */
export interface MemoryMediaControls {
  /** Registers an image address with its size (for getImageInfo and drawing). */
  addImage(src: string, width: number, height: number): void;
  readonly previews: Array<{ urls: string[]; current: number | string }>;
  /**
   * Holds successful saves only, in order; a refused save or one of an unknown file adds nothing.
   */
  readonly albumSaves: LocalFile[];
  /** Refuses the album permission ("auth deny") until healed. */
  denyAlbum(): void;
}

export type MemoryMediaPart = Pick<Platform, 'media'> & MemoryMediaControls;

export function createMemoryMedia(ctx: MemoryContext, scripted: RunScripted): MemoryMediaPart {
  const { record, failure, files } = ctx;
  // Keyed by the registered address and, where that differs, by its memory file as well.
  const images = new Map<string, { width: number; height: number; file: LocalFile }>();
  const previews: Array<{ urls: string[]; current: number | string }> = [];
  const albumSaves: LocalFile[] = [];

  // The table wins over the size stored with a file. A file lacking either width or height counts
  // as unknown, so getImageInfo rejects it.
  function imageOf(src: string): { width: number; height: number; file: LocalFile } | undefined {
    const known = images.get(src);
    if (known) return known;
    const f = files.get(src);
    if (f && f.width !== undefined && f.height !== undefined)
      return { width: f.width, height: f.height, file: src };
    return undefined;
  }

  const media: Platform['media'] = {
    chooseImages(o) {
      record('media.chooseImages', o);
      // Keeps the count a whole number from 1 to 9: 0 or NaN gives 1, 2.7 gives 2 and 50 gives 9.
      const max = Math.max(1, Math.min(9, Math.floor(Number(o.count) || 1)));
      return scripted('chooseImages', o, 'chooseImage:fail auth deny', 'media.chooseImages').then((list) =>
        list.slice(0, max),
      );
    },
    previewImage(o) {
      record('media.previewImage', o);
      if (!o.urls || o.urls.length === 0) return;
      previews.push({ urls: [...o.urls], current: o.current });
    },
    getImageInfo(src) {
      record('media.getImageInfo', src);
      // Taken at the call, not in the microtask, so planned failures are used up in call order and
      // a later `heal` doesn't rescue a call already made.
      const e = failure('media.getImageInfo', src, () => perr('getImageInfo:fail'));
      return later(() => {
        if (e !== undefined) throw e;
        const img = imageOf(src);
        if (!img) throw perr('getImageInfo:fail image not found');
        return { file: img.file, width: img.width, height: img.height };
      });
    },
    releaseFile(file) {
      record('media.releaseFile', file);
      files.delete(file);
    },
    saveToAlbum(file) {
      record('media.saveToAlbum', file);
      const e = failure('media.saveToAlbum', file, () => perr('saveImageToPhotosAlbum:fail auth deny'));
      return later(() => {
        if (e !== undefined) throw e;
        if (!files.has(file) && !images.has(file)) throw perr('saveImageToPhotosAlbum:fail file not found');
        albumSaves.push(file);
      });
    },
  };

  return {
    media,
    addImage(src: string, width: number, height: number) {
      // Other addresses get an empty memory file that carries only the size and the last path
      // segment as its name.
      const file = src.startsWith('memory://')
        ? src
        : files.add(new Uint8Array(), { name: src.split('/').pop(), width, height });
      images.set(src, { width, height, file });
      // Lets the file that getImageInfo returns be looked up again like the address itself.
      if (file !== src) images.set(file, { width, height, file });
    },
    previews,
    albumSaves,
    denyAlbum() {
      // Without `times` the plan never runs out; only clearing this key, or all faults, ends it.
      ctx.faults.set('media.saveToAlbum', { error: perr('saveImageToPhotosAlbum:fail auth deny') });
    },
  };
}
