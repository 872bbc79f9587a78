// Images in the browser: a file input gives blob: references (JPEG re-encoded when compressed), the
// adapter's own picture viewer previews (its module fetched when first opened), getImageInfo decodes
// (fetching remote pictures with CORS so exports of canvases that draw them stay possible), and saving
// to the album offers a download.

import { log } from '../log';
import { imageSrc } from '../imageSource';
import type { LocalFile, MediaFacility } from '../types';
import { mount } from './dom';
import { loadImage } from './loadImage';

const MAX_PICK = 9;

function fail(errMsg: string, code?: string): { errMsg: string; code?: string } {
  return code ? { errMsg, code } : { errMsg };
}

/**
 * Relative, blob: and data: addresses are not remote and are decoded as they are. An http address
 * that cannot be parsed counts as remote, so it fails in the fetch.
 */
function isRemote(src: string): boolean {
  if (!/^https?:\/\//i.test(src)) return false;
  try {
    return new URL(src).origin !== location.origin;
  } catch {
    return true;
  }
}

/**
 * Keeps the pixel size and encodes at quality 0.8. When decoding or encoding fails, the result is
 * the original file's address instead, so one bad picture does not fail the whole choice.
 */
async function reencodeJpeg(file: File): Promise<string> {
  const url = URL.createObjectURL(file);
  try {
    const img = await loadImage(url);
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) return url;
    ctx.drawImage(img, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
    if (!blob) return url;
    // The original's address is given up only once the JPEG exists, because the fallbacks above
    // return it.
    URL.revokeObjectURL(url);
    return URL.createObjectURL(blob);
  } catch {
    return url;
  }
}

export function createWebMedia(): MediaFacility {
  return {
    chooseImages(o) {
      return new Promise<LocalFile[]>((resolve) => {
        // Brings the count into 1 to 9: 20 becomes 9, 2.7 becomes 2, and 0, a negative number or a
        // non-number becomes 1.
        const max = Math.max(1, Math.min(MAX_PICK, Math.floor(Number(o.count) || 1)));
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = max > 1;
        // `capture` asks for the camera directly, so it is set only when the camera is the sole
        // source.
        if (o.sources.length === 1 && o.sources[0] === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        let settled = false;
        // The change, cancel and focus signals can all arrive for one choice. The first to finish
        // settles it and the others do nothing.
        const finish = (files: LocalFile[]) => {
          if (settled) return;
          settled = true;
          window.removeEventListener('focus', onFocus);
          input.remove();
          resolve(files);
        };
        const onFocus = () => {
          // browsers without a cancel event: the page regains focus when the chooser closes
          setTimeout(() => {
            // Focus can return before the change event, hence the delay of a second. Files already
            // chosen mean re-encoding may still be running, which must not be taken for a cancel.
            if (!settled && !(input.files && input.files.length > 0)) finish([]);
          }, 1000);
        };
        input.addEventListener('change', () => {
          // `multiple` sets no upper limit, so the maximum is enforced here; the files beyond it
          // are dropped.
          const files = [...(input.files ?? [])].slice(0, max);
          void Promise.all(files.map((f) => (o.compressed ? reencodeJpeg(f) : URL.createObjectURL(f)))).then(
            finish,
          );
        });
        input.addEventListener('cancel', () => finish([]));
        window.addEventListener('focus', onFocus);
        mount(input);
        input.click();
      });
    },

    previewImage(o) {
      const urls = (o.urls ?? []).filter((u) => imageSrc(u) !== '');
      if (urls.length === 0) return;
      const at = typeof o.current === 'number' ? o.current : urls.indexOf(o.current);
      // The viewer needs an index inside the filtered list; -1 from an address not found, or a
      // number past the end, becomes 0.
      const start = at >= 0 && at < urls.length ? at : 0;
      void import('./imagePreview')
        .then((m) => m.openImagePreview(urls, start))
        .catch((e: unknown) => log.warn('platform', 'image preview failed', e));
    },

    // For a remote picture the returned `file` is a blob: address of the downloaded copy, not
    // `src`. It stays valid until the caller hands it to `releaseFile`.
    async getImageInfo(src) {
      if (!src) throw fail('getImageInfo:fail no address');
      let file = src;
      if (isRemote(src)) {
        let res: Response;
        try {
          res = await fetch(src, { mode: 'cors' });
        } catch {
          throw fail('getImageInfo:fail download failed');
        }
        if (!res.ok) throw fail(`getImageInfo:fail status ${res.status}`);
        file = URL.createObjectURL(await res.blob());
      }
      try {
        const img = await loadImage(file);
        return { file, width: img.naturalWidth, height: img.naturalHeight };
      } catch (e) {
        // Frees only the copy made here; an address the caller passed in remains the caller's to
        // release.
        if (file !== src) URL.revokeObjectURL(file);
        throw e;
      }
    },

    releaseFile(file) {
      if (typeof file === 'string' && file.startsWith('blob:')) URL.revokeObjectURL(file);
    },

    async saveToAlbum(file) {
      if (!file) throw fail('saveImageToPhotosAlbum:fail no file');
      const a = document.createElement('a');
      a.href = file;
      a.download = `image-${Date.now()}.png`;
      a.rel = 'noopener';
      a.style.display = 'none';
      mount(a);
      try {
        // The call resolves once the click is dispatched, without waiting for the download to end.
        a.click();
      } finally {
        a.remove();
      }
    },
  };
}
