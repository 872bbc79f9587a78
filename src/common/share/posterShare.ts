// Sharing a drawn poster: the poster is drawn on demand by a share-poster instance, one drawing at a
// time (a request during a drawing waits for it and takes its result), and then shared natively to
// WeChat, saved to the photo album (with a viewer to long-press when the album refuses) or its page's
// link copied. The share sheet and the detail share panels run on it.
//
// What the poster is drawn for has a key: when the key changes, the poster drawn before is dropped,
// and one that was being drawn meanwhile is drawn again, so a poster of the current key is all that
// is ever kept, shown and shared.
import { reactive, watch } from 'vue';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import type { LocalFile } from '../../platform/types';
import { shareImage, type WechatScene } from './shareImage';

const POSTER_FAILED_RETRY = '海报生成失败，请重试';
const POSTER_FAILED = '海报生成失败';
const SHARE_FAILED = '分享失败，请确认已安装并配置相关App';
const LINK_COPIED = '链接已复制';
const POSTER_SAVED = '海报已保存到相册';
const LONG_PRESS_TIP = '长按图片可保存海报';
/** Drawings of a poster whose key keeps changing are given up after this many. */
const MAX_POSTER_ATTEMPTS = 3;

/** What the flow needs of a share-poster instance. */
export interface PosterGenerator {
  generate(): Promise<LocalFile>;
}

export interface PosterShareSource {
  /** Names the owner in the log. */
  source: string;
  /** The save poster's instance (none while the owner has no poster input). */
  poster(): PosterGenerator | null | undefined;
  /** What the poster shows; a change drops the poster. */
  key(): string;
  link(): string;
  title(): string;
  /** Asks the owner to close its popup. */
  close(): void;
  /** A refused album save also closes the popup (the viewer opens in either case). */
  closeOnAlbumFailure?: boolean;
  /** The popup is shown: each showing starts the poster (and `onOpen`) while there is a poster input. */
  visible(): boolean;
  hasPoster(): boolean;
  /** The owner's other drawings of an opening (the cover or card picture). */
  onOpen?(): void;
}

export interface PosterShareState {
  posterPath: string;
  posterError: string;
  generating: boolean;
  /** The poster shown in the fallback viewer; "" = closed. */
  viewerPath: string;
}

export interface PosterShare {
  state: PosterShareState;
  /** Starts the poster and the owner's other drawings of an opened popup (nothing without a poster input). */
  open(): void;
  /** The poster's file: the one made before, else a new drawing (a running one is joined); "" after a failure. */
  makeSavePoster(): Promise<string>;
  shareToWechat(target: 'chat' | 'timeline'): Promise<void>;
  copyLink(): Promise<void>;
  savePoster(): Promise<void>;
  closeViewer(): void;
}

export function createPosterShare(src: PosterShareSource): PosterShare {
  const state = reactive<PosterShareState>({
    posterPath: '',
    posterError: '',
    generating: false,
    viewerPath: '',
  });

  let version = 0;
  watch(
    () => src.key(),
    () => {
      version += 1;
      state.posterPath = '';
      state.posterError = '';
    },
  );

  async function draw(): Promise<string> {
    state.generating = true;
    state.posterError = '';
    try {
      for (let attempt = 0; attempt < MAX_POSTER_ATTEMPTS; attempt++) {
        const instance = src.poster();
        if (!instance) break;
        const drawnFor = version;
        let file: LocalFile;
        try {
          file = await instance.generate();
        } catch (e) {
          if (drawnFor !== version) continue;
          log.warn(src.source, 'poster generate failed', e);
          state.posterError = POSTER_FAILED_RETRY;
          break;
        }
        if (drawnFor !== version) continue; // drawn for a key that changed meanwhile
        if (file) state.posterPath = file;
        else state.posterError = POSTER_FAILED_RETRY;
        break;
      }
    } finally {
      state.generating = false;
    }
    return state.posterPath;
  }

  let running: Promise<string> | null = null;

  async function makeSavePoster(): Promise<string> {
    if (state.posterPath || !src.poster()) return state.posterPath;
    if (running) {
      await running;
      return state.posterPath;
    }
    const run = draw();
    running = run;
    try {
      return await run;
    } finally {
      if (running === run) running = null;
    }
  }

  async function shareToWechat(target: 'chat' | 'timeline'): Promise<void> {
    const ui = platform().ui;
    const scene: WechatScene = target === 'timeline' ? 'WXSceneTimeline' : 'WXSceneSession';
    ui.showLoading({ title: '准备分享...', mask: true });
    const image = state.posterPath || (await makeSavePoster());
    if (!image) {
      ui.hideLoading();
      ui.toast({ title: state.posterError || POSTER_FAILED_RETRY, icon: 'none' });
      return;
    }
    try {
      await shareImage({ provider: 'weixin', scene, imageUrl: image, href: src.link(), title: src.title() });
      src.close();
    } catch (e) {
      log.warn(src.source, 'native share failed', e);
      ui.toast({ title: SHARE_FAILED, icon: 'none' });
    } finally {
      ui.hideLoading();
    }
  }

  async function copyLink(): Promise<void> {
    const link = src.link();
    if (!link) return;
    try {
      await platform().setClipboard(link);
    } catch (e) {
      log.warn(src.source, 'link copy failed', e);
      return;
    }
    platform().ui.toast({ title: LINK_COPIED, icon: 'success' });
    src.close();
  }

  async function savePoster(): Promise<void> {
    const ui = platform().ui;
    ui.showLoading({ title: '正在生成海报...', mask: true });
    const path = await makeSavePoster();
    if (!path) {
      ui.hideLoading();
      ui.toast({ title: state.posterError || POSTER_FAILED, icon: 'none' });
      return;
    }
    try {
      await platform().media.saveToAlbum(path);
      ui.hideLoading();
      ui.toast({ title: POSTER_SAVED, icon: 'success' });
    } catch (e) {
      log.warn(src.source, 'poster not saved to the album', e);
      ui.hideLoading();
      if (src.closeOnAlbumFailure) src.close();
      state.viewerPath = path;
      ui.toast({ title: LONG_PRESS_TIP, icon: 'none' });
    }
  }

  // The viewer shows the flow's own poster file, which later shares and saves still use: closing it
  // releases a blob: file only once the flow no longer uses it (its key changed meanwhile).
  function closeViewer(): void {
    const shown = state.viewerPath;
    state.viewerPath = '';
    if (!shown.startsWith('blob:') || shown === state.posterPath) return;
    try {
      platform().media.releaseFile(shown);
    } catch (e) {
      log.warn(src.source, 'poster file not released', e);
    }
  }

  function open(): void {
    if (!src.hasPoster()) return;
    void makeSavePoster();
    src.onOpen?.();
  }

  watch(
    () => src.visible(),
    (visible) => {
      if (visible) open();
    },
    { flush: 'post' },
  );

  return { state, open, makeSavePoster, shareToWechat, copyLink, savePoster, closeViewer };
}
