// Overlays in memory: toasts and the loading indicator kept as records with their times, modals and
// action sheets that stay pending until the test answers them as the user (or a script does), and
// the waiting boxes.

import type { ModalOptions, Platform, ToastOptions, WaitingStyle } from '../types';
import type { MemoryContext } from './context';
import { copyJson, later, perr } from './later';

/**
 * The optional fields are required here because `toast` fills in the defaults before storing: icon
 * 'none' and 1500 ms.
 */
interface ToastRecord extends Required<Pick<ToastOptions, 'title' | 'icon' | 'durationMs'>> {
  at: number;
  /** When it was hidden or replaced. */
  hiddenAt?: number;
}

interface LoadingState {
  title: string;
  mask: boolean;
}

/**
 * One entry per effective call, in call order. A toast that merely runs out of time adds no entry,
 * while `hideToast` adds one even when nothing is on screen.
 */
type OverlayEvent =
  | { at: number; kind: 'toast'; title: string; icon: 'none' | 'success'; durationMs: number }
  | { at: number; kind: 'hideToast' }
  | { at: number; kind: 'showLoading'; title: string; mask: boolean }
  | { at: number; kind: 'hideLoading' };

interface ModalAnswer {
  confirm: boolean;
  content?: string;
}

interface ModalRecord {
  options: ModalOptions;
  at: number;
  pending: boolean;
  /**
   * Set in the same step that clears `pending`; unlike the scripted answer, its content is always
   * a string.
   */
  answer?: { confirm: boolean; content: string };
}

interface SheetRecord {
  items: string[];
  at: number;
  pending: boolean;
  /**
   * Undefined while pending, null after a cancel, otherwise the index of the picked item.
   */
  answer?: number | null;
}

interface WaitingRecord {
  /**
   * Starts with the opening title and grows with each change made while the box is open, so the
   * last entry is the current title.
   */
  titles: string[];
  style: WaitingStyle;
  open: boolean;
}

export interface MemoryUiControls {
  readonly toasts: ToastRecord[];
  readonly overlays: OverlayEvent[];
  /** The toast on screen now (by Date.now(), so fake timers age it). */
  visibleToast(): ToastRecord | null;
  /** The loading indicator on screen now. */
  loading(): LoadingState | null;
  readonly modals: ModalRecord[];
  readonly sheets: SheetRecord[];
  /** The top unanswered modal. */
  pendingModal(): ModalRecord | null;
  pendingSheet(): SheetRecord | null;
  /** Answers the top pending modal as the user; throws when none is open. */
  tapModal(confirm: boolean, content?: string): ModalRecord;
  /** Picks item `i` of the top pending action sheet, or cancels with null; throws when none is open. */
  pickSheet(i: number | null): SheetRecord;
  /** Answers for modals opened later, in order (a function sees the options). */
  scriptModal(...answers: Array<ModalAnswer | ((o: ModalOptions) => ModalAnswer)>): void;
  /**
   * Queues answers for sheets opened later, one per sheet; null cancels the sheet.
   */
  scriptSheet(...answers: Array<number | null>): void;
  readonly waitingBoxes: WaitingRecord[];
}

export type MemoryUiPart = Pick<Platform, 'ui'> & MemoryUiControls;

/** The overlays; their `ui` has its waiting boxes until the platform takes them away. */
export function createMemoryUi(ctx: MemoryContext): MemoryUiPart {
  const { record, failure } = ctx;
  const toasts: ToastRecord[] = [];
  const overlays: OverlayEvent[] = [];
  let loadingState: LoadingState | null = null;
  const modals: ModalRecord[] = [];
  const sheets: SheetRecord[] = [];
  const modalScript: Array<ModalAnswer | ((o: ModalOptions) => ModalAnswer)> = [];
  const sheetScript: Array<number | null> = [];
  // An entry exists only while its overlay is unanswered. Removing it on the first answer is what
  // makes any further answer a no-op. The key is the record object itself, so two modals with
  // equal options stay apart.
  const modalResolvers = new Map<ModalRecord, (a: { confirm: boolean; content: string }) => void>();
  const sheetResolvers = new Map<SheetRecord, (a: number | null) => void>();
  const waitingBoxes: WaitingRecord[] = [];

  function currentToast(): ToastRecord | null {
    const t = toasts[toasts.length - 1];
    if (!t || t.hiddenAt !== undefined) return null;
    // The end is exclusive: a toast shown at 1000 for 1500 ms is visible at 2499 and gone at 2500.
    // Expiry is only computed here, so `hiddenAt` stays undefined for a toast that ran out.
    if (Date.now() >= t.at + t.durationMs) return null;
    return t;
  }

  function answerModal(m: ModalRecord, a: ModalAnswer): void {
    const resolve = modalResolvers.get(m);
    // Already answered. This happens when a test taps a scripted modal before the script's
    // microtask runs: the tap wins and the scripted answer is dropped.
    if (!resolve) return;
    modalResolvers.delete(m);
    m.pending = false;
    // an editable modal gives the typed text; untouched, the text it opened with
    m.answer = {
      confirm: a.confirm,
      content: m.options.editable ? (a.content ?? m.options.content ?? '') : '',
    };
    const answer = m.answer;
    // The record is updated at once, but the caller's promise settles a microtask later, so code
    // right after `tapModal` sees the answer before the awaiting code has run.
    queueMicrotask(() => resolve({ ...answer }));
  }

  function answerSheet(s: SheetRecord, i: number | null): void {
    const resolve = sheetResolvers.get(s);
    if (!resolve) return;
    sheetResolvers.delete(s);
    s.pending = false;
    s.answer = i;
    queueMicrotask(() => resolve(i));
  }

  const waiting: NonNullable<Platform['ui']['waiting']> = {
    open(title, style) {
      record('ui.waiting.open', title, style);
      const w: WaitingRecord = { titles: [title], style: { ...style }, open: true };
      waitingBoxes.push(w);
      return {
        setTitle(t) {
          record('ui.waiting.setTitle', t);
          // A title set after the close shows up among the recorded calls but not in the box's own
          // list.
          if (w.open) w.titles.push(t);
        },
        close() {
          record('ui.waiting.close');
          w.open = false;
        },
      };
    },
  };

  const ui: Platform['ui'] = {
    toast(o) {
      record('ui.toast', o);
      // Without a title the call is recorded and nothing else happens; a toast already on screen
      // stays.
      if (!o || !o.title) return;
      const now = Date.now();
      // This must be read before the push below, since `currentToast` looks only at the last
      // entry. An expired toast comes back as null and so is not marked as replaced.
      const prev = currentToast();
      if (prev) prev.hiddenAt = now;
      const t: ToastRecord = {
        title: o.title,
        icon: o.icon ?? 'none',
        durationMs: o.durationMs ?? 1500,
        at: now,
      };
      toasts.push(t);
      overlays.push({ at: now, kind: 'toast', title: t.title, icon: t.icon, durationMs: t.durationMs });
    },
    hideToast() {
      record('ui.hideToast');
      const t = currentToast();
      if (t) t.hiddenAt = Date.now();
      overlays.push({ at: Date.now(), kind: 'hideToast' });
    },
    showLoading(o) {
      record('ui.showLoading', o);
      // There is one indicator and no nesting count: after two calls here, a single `hideLoading`
      // clears it.
      loadingState = { title: o?.title ?? '', mask: !!o?.mask };
      overlays.push({ at: Date.now(), kind: 'showLoading', ...loadingState });
    },
    pageScrollTo(o) {
      record('ui.pageScrollTo', o);
    },
    hideLoading() {
      record('ui.hideLoading');
      loadingState = null;
      overlays.push({ at: Date.now(), kind: 'hideLoading' });
    },
    modal(o) {
      record('ui.modal', o);
      const e = failure('ui.modal', o, () => perr('showModal:fail'));
      // A planned failure leaves before a record is made and before the script is read, so no
      // modal appears and the next scripted answer is kept for the next modal.
      if (e !== undefined) return later(() => Promise.reject(e));
      const m: ModalRecord = { options: copyJson(o), at: Date.now(), pending: true };
      modals.push(m);
      // A promise executor runs synchronously, so the resolver is registered before a script or a
      // tap can look for it.
      const p = new Promise<{ confirm: boolean; content: string }>((resolve) =>
        modalResolvers.set(m, resolve),
      );
      const scripted = modalScript.shift();
      if (scripted) {
        // A function is called now, while the modal opens, and gets its own copy of the options,
        // so changing them affects neither the record nor the caller.
        const a = typeof scripted === 'function' ? scripted(copyJson(o)) : scripted;
        // Answering in a microtask lets `modal` return first, with the record still pending.
        queueMicrotask(() => answerModal(m, a));
      }
      return p;
    },
    actionSheet(o) {
      record('ui.actionSheet', o);
      const e = failure('ui.actionSheet', o, () => perr('showActionSheet:fail'));
      if (e !== undefined) return later(() => Promise.reject(e));
      const s: SheetRecord = { items: [...o.items], at: Date.now(), pending: true };
      sheets.push(s);
      const p = new Promise<number | null>((resolve) => sheetResolvers.set(s, resolve));
      // The length is tested, not the value taken out, because null (cancel) and 0 (the first
      // item) are both falsy but valid answers.
      if (sheetScript.length > 0) {
        const a = sheetScript.shift()!;
        queueMicrotask(() => answerSheet(s, a));
      }
      return p;
    },
    waiting,
  };

  function pendingModal(): ModalRecord | null {
    // Searches from the newest, which counts as the top. With A opened before B, B is found first,
    // and A only once B is answered.
    for (let i = modals.length - 1; i >= 0; i--) if (modals[i]!.pending) return modals[i]!;
    return null;
  }

  function pendingSheet(): SheetRecord | null {
    for (let i = sheets.length - 1; i >= 0; i--) if (sheets[i]!.pending) return sheets[i]!;
    return null;
  }

  return {
    ui,
    toasts,
    overlays,
    visibleToast: currentToast,
    loading() {
      // A copy, so a test that changes the result does not change the indicator's state.
      return loadingState ? { ...loadingState } : null;
    },
    modals,
    sheets,
    pendingModal,
    pendingSheet,
    tapModal(confirm: boolean, content?: string) {
      const m = pendingModal();
      if (!m) throw new Error('no modal is open');
      answerModal(m, { confirm, content });
      return m;
    },
    pickSheet(i: number | null) {
      const s = pendingSheet();
      if (!s) throw new Error('no action sheet is open');
      // Checked before answering, so a bad index leaves the sheet pending. With three items 0, 1
      // and 2 pass, while -1, 3 and 1.5 throw.
      if (i !== null && !(Number.isInteger(i) && i >= 0 && i < s.items.length))
        throw new Error(`action sheet has no item ${i}`);
      answerSheet(s, i);
      return s;
    },
    scriptModal(...answers: Array<ModalAnswer | ((o: ModalOptions) => ModalAnswer)>) {
      modalScript.push(...answers);
    },
    scriptSheet(...answers: Array<number | null>) {
      sheetScript.push(...answers);
    },
    waitingBoxes,
  };
}
