// The share panel of the detail pages (lot, listing, shop): a preview of the item's poster, the
// targets WeChat chat, WeChat timeline and copy link (QQ shown but disabled) and the poster button,
// on the shared poster flow. Two share-poster instances draw: the save poster (with the QR code),
// which is shared and saved, and the card poster, which the page uses as its share picture. Both
// are drawn when the panel is first opened and kept while the poster key (the item's id) stays; a
// change of the key drops both. A refused album save closes the panel and opens the viewer.
import { reactive, toRefs, watch } from 'vue';
import type { PosterInput } from '../../common/poster/model';
import {
  createPosterShare,
  type PosterGenerator,
  type PosterShareState,
} from '../../common/share/posterShare';
import { log } from '../../platform/log';

const SOURCE = 'detail-share-panel';

export type DetailShareTheme = 'official' | 'market';

export interface DetailSharePanelProps {
  visible: boolean;
  posterInput: PosterInput | null;
  /** The card poster's input; the poster input when none. */
  cardInput: PosterInput | null;
  /** What both posters show (the item's id): a change drops them. */
  posterKey: string;
  link: string;
  /** The title of a native share. */
  title: string;
  posterChannel: string;
  saveCanvasId: string;
  cardCanvasId: string;
  /** The poster button's text. */
  saveText: string;
  theme: DetailShareTheme;
}

export const DETAIL_SHARE_DEFAULTS: Readonly<DetailSharePanelProps> = Object.freeze({
  visible: false,
  posterInput: null,
  cardInput: null,
  posterKey: '',
  link: '',
  title: '',
  posterChannel: 'save',
  saveCanvasId: 'detailPosterSave',
  cardCanvasId: 'detailPosterCard',
  saveText: '生成分享海报',
  theme: 'official',
});

export interface DetailSharePanelHooks {
  close(): void;
  /** The card poster was made ("" when it was dropped). */
  card(path: string): void;
  poster(): PosterGenerator | null | undefined;
  cardPoster(): PosterGenerator | null | undefined;
}

interface DetailSharePanelState extends PosterShareState {
  cardPath: string;
}

export function createDetailSharePanel(props: Readonly<DetailSharePanelProps>, hooks: DetailSharePanelHooks) {
  const flow = createPosterShare({
    source: SOURCE,
    poster: hooks.poster,
    key: () => props.posterKey,
    link: () => props.link,
    title: () => props.title,
    close: hooks.close,
    closeOnAlbumFailure: true,
    visible: () => props.visible,
    hasPoster: () => !!props.posterInput,
    onOpen: () => makeCardPoster(),
  });
  const state = reactive({ ...toRefs(flow.state), cardPath: '' }) as DetailSharePanelState;

  let cardVersion = 0;
  let cardRun: Promise<void> | null = null;
  watch(
    () => props.posterKey,
    () => {
      cardVersion += 1;
      if (state.cardPath) {
        state.cardPath = '';
        hooks.card('');
      }
    },
  );

  /** The card poster, at most once per opening and not again while one exists. */
  function makeCardPoster(): void {
    if (state.cardPath || cardRun) return;
    const instance = hooks.cardPoster();
    if (!instance) return;
    const drawnFor = cardVersion;
    cardRun = instance
      .generate()
      .then(
        (file) => {
          if (drawnFor !== cardVersion || !file) return;
          state.cardPath = file;
          hooks.card(file);
        },
        (e: unknown) => log.warn(SOURCE, 'card poster generate failed', e),
      )
      .finally(() => {
        cardRun = null;
      });
  }

  return {
    state,
    handleOpen: flow.open,
    makeSavePoster: flow.makeSavePoster,
    sharePoster: flow.shareToWechat,
    copyLink: flow.copyLink,
    savePoster: flow.savePoster,
    closeViewer: flow.closeViewer,
    requestClose: () => hooks.close(),
  };
}
