// The share sheet's logic: the preview cards, the QR picture, the poster and the cover it makes with its
// two share-poster instances, and the targets (WeChat chat and timeline, copy link, save the poster),
// which run on the shared poster flow (common/share/posterShare).
//
// A poster or cover made from an input that changed while it was being drawn is dropped: the sheet
// only ever keeps, shows and shares a picture of its current input, and it runs one poster and one
// cover drawing at a time. A refused album save opens the viewer and leaves the sheet open.
import { computed, reactive, toRefs, watch, type ComputedRef } from 'vue';
import { buildMiniappCodeUrl, qrServiceImageUrl } from '../../common/image/shareAddress';
import type { PosterInput } from '../../common/poster/model';
import {
  createPosterShare,
  type PosterGenerator,
  type PosterShareState,
} from '../../common/share/posterShare';
import { log } from '../../platform/log';
import type { ShareToChat, ShareToTimeline } from '../../runtime';
import { pageRoute } from '../../common/nav/paths';
import { sheetInputKey, sheetSharePicture } from './sheetPicture';

const SOURCE = 'share-sheet';

export const SAMPLE_CARD_IMAGE = '/static/figma-home/card-sample.svg';
const DEFAULT_SHARE_TITLE = '奥瓦卡牌';
export const POSTER_CANVAS_ID = 'sheetPosterSave';
export const COVER_CANVAS_ID = 'sheetPosterCover';
const MAX_SHEET_CARDS = 100;
export { type PosterGenerator } from '../../common/share/posterShare';

/** One preview card of the sheet: a product (picture and price) or an auction session. */
export interface ShareSheetCard {
  id?: string | number;
  /** "product" or "special"; the sheet's `cardKind` when missing. */
  kind?: string;
  image?: string;
  priceText?: string;
  title?: string;
  subline?: string;
  statusText?: string;
  countText?: string;
  timeText?: string;
  buttonText?: string;
  /** "ongoing" (default) or "upcoming". */
  statusKind?: string;
  badge?: string;
  timerText?: string;
  stateText?: string;
  isAuction?: boolean;
  [field: string]: unknown;
}

export interface ShareSheetProps {
  visible: boolean;
  previewId: string;
  title: string;
  badgeText: string;
  summary: string;
  sortLabel: string;
  metaLabel: string;
  cards: ShareSheetCard[];
  cardKind: string;
  moreText: string;
  alertText: string;
  sourceText: string;
  link: string;
  sceneLabel: string;
  assuranceLabel: string;
  timeLabel: string;
  codeLabel: string;
  footerSubText: string;
  qrPage: string;
  qrScene: string;
  posterInput: PosterInput | null;
  posterChannel: string;
  coverInput: PosterInput | null;
}

/** The inputs' defaults. */
export const SHARE_SHEET_DEFAULTS: Readonly<ShareSheetProps> = Object.freeze({
  visible: false,
  previewId: 'page-share-preview',
  title: '',
  badgeText: '',
  summary: '',
  sortLabel: '',
  metaLabel: '',
  cards: [],
  cardKind: 'product',
  moreText: '',
  alertText: '',
  sourceText: '',
  link: '',
  sceneLabel: '玩家集市',
  assuranceLabel: '资金托管',
  timeLabel: '',
  codeLabel: '',
  footerSubText: '扫码查看详情',
  qrPage: '',
  qrScene: '',
  posterInput: null,
  posterChannel: 'save',
  coverInput: null,
});

// ---------------------------------------------------------------------------------------------
// Preview cards

export interface SheetCard extends ShareSheetCard {
  id: string | number;
  kind: string;
}

function productPlaceholder(position: number): SheetCard {
  return {
    id: `placeholder-product-${position}`,
    kind: 'product',
    priceText: '¥5,800',
    image: SAMPLE_CARD_IMAGE,
  };
}

function specialPlaceholder(position: number, kind: string): SheetCard {
  const first = position === 0;
  return {
    id: `placeholder-special-${position}`,
    kind,
    title: first ? '精选拍卖专场' : '高热专场',
    subline: '官方统一鉴定 · 担保交易',
    statusText: first ? '进行中' : '即将开始',
    countText: first ? '12件拍品' : '8件拍品',
    timeText: first ? '今晚 20:00' : '明晚 20:00',
    buttonText: first ? '进入拍卖' : '设置提醒',
    statusKind: first ? 'ongoing' : 'upcoming',
  };
}

function placeholderOf(kind: string, position: number): SheetCard {
  return kind === 'product' ? productPlaceholder(position) : specialPlaceholder(position, kind);
}

function missing(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/**
 * The cards the preview shows: at most the first 100, each completed from the placeholder of its
 * position and kind (the card's own fields win). Product lists are never padded; lists of any other
 * kind are padded with placeholders up to two cards.
 */
export function resolveSheetCards(
  cards: readonly unknown[] | null | undefined,
  cardKind: string,
): SheetCard[] {
  const sheetKind = cardKind || 'product';
  const list = (Array.isArray(cards) ? cards : []).slice(0, MAX_SHEET_CARDS);
  const out: SheetCard[] = list.map((raw, i) => {
    const card = raw && typeof raw === 'object' ? (raw as ShareSheetCard) : {};
    const kind = typeof card.kind === 'string' && card.kind ? card.kind : sheetKind;
    const merged: Record<string, unknown> = { ...placeholderOf(kind, i) };
    for (const [k, v] of Object.entries(card)) if (!missing(v)) merged[k] = v;
    merged.kind = kind;
    return merged as SheetCard;
  });
  if (sheetKind !== 'product') {
    while (out.length < 2) out.push(placeholderOf(sheetKind, out.length));
  }
  return out;
}

/** The grid: one card alone, two per row, or five per row for more than four cards. */
export function cardGridLayout(count: number): 'single' | 'double' | 'five' {
  if (count === 1) return 'single';
  return count > 4 ? 'five' : 'double';
}

/** Every fifth price box (positions 0, 5, 10, …) is highlighted. */
export function isHighlightedPrice(position: number): boolean {
  return position % 5 === 0;
}

// ---------------------------------------------------------------------------------------------
// QR picture and share answers

/** The server's QR picture of `qrPage`, else a public QR service's picture of the link. */
export function sheetQrUrl(p: Pick<ShareSheetProps, 'qrPage' | 'qrScene' | 'link'>): string {
  if (p.qrPage) return buildMiniappCodeUrl({ page: p.qrPage, scene: p.qrScene, fallback: p.link });
  return qrServiceImageUrl(p.link ?? '');
}

/** The share title: `title`, else "奥瓦卡牌". */
function sheetShareTitle(title: string | null | undefined): string {
  return title || DEFAULT_SHARE_TITLE;
}

/** What a sheet answers to the platform's share requests. */
export function sheetShareContent(
  p: Pick<ShareSheetProps, 'title' | 'qrPage' | 'qrScene' | 'cards'>,
  coverPath: string,
): { chat: ShareToChat; timeline: ShareToTimeline } {
  const title = sheetShareTitle(p.title);
  const imageUrl = sheetSharePicture(p.cards, coverPath);
  const path = `/${p.qrPage || pageRoute('home')}${p.qrScene ? `?${p.qrScene}` : ''}`;
  return { chat: { title, path, imageUrl }, timeline: { title, query: p.qrScene || '', imageUrl } };
}

// ---------------------------------------------------------------------------------------------
// The sheet

export interface ShareSheetHooks {
  close(): void;
  cover(path: string): void;
  /** The poster instance (present while `posterInput` is given). */
  poster(): PosterGenerator | null | undefined;
  /** The cover instance (present while `coverInput` is given). */
  coverPoster(): PosterGenerator | null | undefined;
}

interface ShareSheetState extends PosterShareState {
  coverPath: string;
}

export interface ShareSheet {
  state: ShareSheetState;
  posterMode: ComputedRef<boolean>;
  cards: ComputedRef<SheetCard[]>;
  gridLayout: ComputedRef<'single' | 'double' | 'five'>;
  qrUrl: ComputedRef<string>;
  generateSavePoster(): Promise<string>;
  /** Starts the poster and the cover of an opened sheet (poster mode only). */
  handleOpen(): void;
  shareToWechat(target: 'chat' | 'timeline'): Promise<void>;
  copyLink(): Promise<void>;
  savePoster(): Promise<void>;
  closeViewer(): void;
  /** The dimmed mask or the close mark: the page is asked to close the sheet. */
  requestClose(): void;
  shareContent(): { chat: ShareToChat; timeline: ShareToTimeline };
}

export function createShareSheet(props: Readonly<ShareSheetProps>, hooks: ShareSheetHooks): ShareSheet {
  const posterMode = computed(() => !!props.posterInput);
  const cards = computed(() => resolveSheetCards(props.cards, props.cardKind));
  const gridLayout = computed(() => cardGridLayout(cards.value.length));
  const qrUrl = computed(() => sheetQrUrl(props));

  // Every real change of an input makes what was drawn from it stale.
  const posterKey = computed(() => sheetInputKey(props.posterInput));
  const coverKey = computed(() => sheetInputKey(props.coverInput));
  const flow = createPosterShare({
    source: SOURCE,
    poster: hooks.poster,
    key: () => posterKey.value,
    link: () => props.link,
    title: () => sheetShareTitle(props.title),
    close: hooks.close,
    visible: () => props.visible,
    hasPoster: () => !!props.posterInput,
    onOpen: () => makeCover(),
  });
  const state = reactive({ ...toRefs(flow.state), coverPath: '' }) as ShareSheetState;

  let coverVersion = 0;
  watch([posterKey, coverKey], () => {
    coverVersion += 1;
    state.coverPath = '';
  });

  let coverRun: Promise<void> | null = null;

  function makeCover(): void {
    if (state.coverPath || coverRun) return;
    const instance = hooks.coverPoster();
    if (!instance) return;
    const version = coverVersion;
    let stale = false;
    coverRun = instance
      .generate()
      .then(
        (file) => {
          if (version !== coverVersion) {
            stale = true;
            return;
          }
          if (!file) return;
          state.coverPath = file;
          hooks.cover(file);
        },
        (e: unknown) => {
          if (version !== coverVersion) stale = true;
          else log.warn(SOURCE, 'cover generate failed', e);
        },
      )
      .finally(() => {
        coverRun = null;
        // the cover of a changed input is made again while the sheet stays open
        if (stale && props.visible && props.posterInput) makeCover();
      });
  }

  return {
    state,
    posterMode,
    cards,
    gridLayout,
    qrUrl,
    generateSavePoster: flow.makeSavePoster,
    handleOpen: flow.open,
    shareToWechat: flow.shareToWechat,
    copyLink: flow.copyLink,
    savePoster: async () => {
      if (props.posterInput) await flow.savePoster();
    },
    closeViewer: flow.closeViewer,
    requestClose: () => hooks.close(),
    shareContent: () => sheetShareContent(props, state.coverPath),
  };
}
