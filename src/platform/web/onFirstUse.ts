// Facilities of the web adapter that the start of the app does not use (sockets, the file digest, the
// overlays, the canvas, images and their preview, native views):
// each one's module is fetched on its first use, behind the same port. A
// call made meanwhile waits for the module; calls keep their order. A module that cannot be fetched
// fails the call that needed it (as the facility's own failure would) and is tried again next time.
import { log } from '../log';
import type {
  CanvasFacility,
  MediaFacility,
  NativeView,
  NativeViews,
  PlatformError,
  SocketFacility,
  SocketTask,
  UiFacility,
} from '../types';
import type { WebUi } from './overlays';

/** One load at a time; a failed load is tried again by the next caller. */
export function onFirstUse<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
}

function moduleFailure(what: string, e: unknown): PlatformError {
  log.warn('platform', `${what}: module could not be fetched`, e);
  return { errMsg: `${what}:fail module could not be fetched`, code: 'network' };
}

const socketModule = onFirstUse(() => import('../socketTask'));

/**
 * Sockets: the task given at once forwards to the socket made once the module is there; events start
 * no earlier than the real socket's. A module that cannot be fetched ends the task like a failed connect.
 */
export function socketsOnFirstUse(
  open: Parameters<typeof import('../socketTask').createSocketTask>[1],
): SocketFacility {
  return {
    connectSocket(o) {
      const errorCbs: Array<(e: PlatformError) => void> = [];
      const closeCbs: Array<(c: { code: number; reason: string }) => void> = [];
      let failed: PlatformError | null = null;
      const task = socketModule().then(
        (m) => m.createSocketTask(o, open),
        (e: unknown) => {
          failed = moduleFailure('connectSocket', e);
          for (const cb of errorCbs) cb(failed);
          for (const cb of closeCbs) cb({ code: 1006, reason: 'connect failed' });
          return null;
        },
      );
      const later = (work: (t: SocketTask) => void) => void task.then((t) => t && work(t));
      const standIn: SocketTask = {
        onOpen: (cb) => later((t) => t.onOpen(cb)),
        onMessage: (cb) => later((t) => t.onMessage(cb)),
        onError: (cb) => {
          errorCbs.push(cb);
          later((t) => t.onError(cb));
        },
        onClose: (cb) => {
          closeCbs.push(cb);
          later((t) => t.onClose(cb));
        },
        async send(data) {
          const t = await task;
          if (!t) throw failed ?? { errMsg: 'sendSocketMessage:fail not open' };
          return t.send(data);
        },
        close: (code, reason) => later((t) => t.close(code, reason)),
      };
      return standIn;
    },
  };
}

const digestModule = onFirstUse(() => import('../md5'));

/** The MD5 of bytes, with the digest's module. */
export async function md5OnFirstUse(bytes: ArrayBuffer): Promise<string> {
  let m: typeof import('../md5');
  try {
    m = await digestModule();
  } catch (e) {
    throw moduleFailure('getFileInfo', e);
  }
  return m.fileMd5Of(bytes);
}

const overlaysModule = onFirstUse(() => import('./overlays'));

/**
 * The overlays (toast, loading indicator, dialogs, sheets, waiting boxes): calls made before their
 * module is there wait for it in order; from then on they go straight to it. A dialog or sheet that
 * cannot be shown for want of the module rejects (a caller counts it as declined).
 */
export function uiOnFirstUse(): UiFacility {
  let ui: WebUi | null = null;
  let line: Promise<unknown> = Promise.resolve();
  const failed = (e: unknown) => log.warn('platform', 'overlays could not be fetched', e);
  const loaded = async (): Promise<WebUi> => (ui ??= (await overlaysModule()).createWebUi());
  const later = (work: (u: WebUi) => void) => {
    if (ui) work(ui);
    else line = line.then(loaded).then(work, failed);
  };
  const asked = async <T>(what: string, work: (u: WebUi) => Promise<T>): Promise<T> => {
    if (ui) return work(ui);
    let u: WebUi;
    try {
      await line;
      u = await loaded();
    } catch (e) {
      throw moduleFailure(what, e);
    }
    return work(u);
  };
  return {
    toast: (o) => later((u) => u.toast(o)),
    hideToast: () => later((u) => u.hideToast()),
    showLoading: (o) => later((u) => u.showLoading(o)),
    hideLoading: () => later((u) => u.hideLoading()),
    modal: (o) => asked('showModal', (u) => u.modal(o)),
    actionSheet: (o) => asked('showActionSheet', (u) => u.actionSheet(o)),
    pageScrollTo: (o) => later((u) => u.pageScrollTo(o)),
    waiting: {
      open(title, style) {
        let box: ReturnType<WebUi['waiting']['open']> | null = null;
        later((u) => (box = u.waiting.open(title, style)));
        return {
          setTitle: (t) => later(() => box?.setTitle(t)),
          close: () => later(() => box?.close()),
        };
      },
    },
  };
}

const canvasModule = onFirstUse(() => import('./canvas').then((m) => m.createWebCanvas()));

/** The canvas: a surface is given once its module is there. */
export function canvasOnFirstUse(): CanvasFacility {
  return {
    async createCanvas(o) {
      let canvas: CanvasFacility;
      try {
        canvas = await canvasModule();
      } catch (e) {
        throw moduleFailure('createCanvasContext', e);
      }
      return canvas.createCanvas(o);
    },
  };
}

const mediaModule = onFirstUse(() => import('./media').then((m) => m.createWebMedia()));

/** Images: choosing, the preview, decoding and saving come with their module. */
export function mediaOnFirstUse(): MediaFacility {
  const media = async (what: string): Promise<MediaFacility> => {
    try {
      return await mediaModule();
    } catch (e) {
      throw moduleFailure(what, e);
    }
  };
  return {
    chooseImages: async (o) => (await media('chooseImage')).chooseImages(o),
    previewImage(o) {
      media('previewImage').then(
        (m) => m.previewImage(o),
        () => undefined,
      );
    },
    getImageInfo: async (src) => (await media('getImageInfo')).getImageInfo(src),
    saveToAlbum: async (file) => (await media('saveImageToPhotosAlbum')).saveToAlbum(file),
    releaseFile(file) {
      // the references the platform makes are blob: addresses, freed alike by every module
      if (typeof file === 'string' && file.startsWith('blob:')) URL.revokeObjectURL(file);
    },
  };
}

const viewsModule = onFirstUse(() => import('./nativeViews').then((m) => m.createWebNativeViews()));

/**
 * Native views: a view is given at once; what it is asked to do (draw, show, taps, close) happens in
 * order once their module is there.
 */
export function nativeViewsOnFirstUse(): NativeViews {
  const views = new Map<string, NativeView>();
  let line: Promise<unknown> = Promise.resolve();
  const failed = (e: unknown) => log.warn('platform', 'native views could not be fetched', e);
  const later = (work: (v: NativeViews) => void) => {
    line = line.then(viewsModule).then(work, failed);
  };
  return {
    getById: (id) => views.get(id) ?? null,
    create(id, style) {
      views.get(id)?.close();
      let real: NativeView | null = null;
      later((v) => (real = v.create(id, style)));
      const on = (work: (v: NativeView) => void) => later(() => real && work(real));
      const view: NativeView = {
        canDraw: true,
        canShow: true,
        interceptTouch: (yes) => on((v) => v.interceptTouch(yes)),
        onTap: (cb) => on((v) => v.onTap(cb)),
        draw: (ops) => on((v) => v.draw(ops)),
        show: () => on((v) => v.show()),
        hide: () => on((v) => v.hide()),
        close() {
          if (views.get(id) === view) views.delete(id);
          on((v) => v.close());
        },
      };
      views.set(id, view);
      return view;
    },
    createBitmap(id) {
      const real = viewsModule().then((v) => v.createBitmap!(id));
      return {
        load: async (file) => (await real).load(file),
        clear: () => void real.then((b) => b.clear(), failed),
        close: () => void real.then((b) => b.close(), failed),
      };
    },
  };
}
