// The legal documents viewer: the list of the fifteen built-in documents, and one document drawn block
// by block, in one page. `doc` opens a document directly; the back control goes from a document to the
// list first, and from the list to the previous page. The document texts load with the page, as their
// own chunk.
import { computed, reactive, shallowRef } from 'vue';
import { goBackOrHome } from '../../common/nav/open';
import type { LegalDocument } from '../../features/legal/document';
import { documentBlockViews, documentPosition, openDocumentLink } from '../../features/legal/viewer';
import { log } from '../../platform/log';
import { definePage } from '../../runtime';

const SOURCE = 'pages/legal-docs/legal-docs';

export const LIST_TITLE = '法律与政策';

export function heroText(count: number): string {
  return `集中展示用户协议、隐私政策、拍卖规则、保证金、纠纷、支付结算等 ${count} 份文件。`;
}

export default definePage((page) => {
  /** The documents, built once for this page; large and never changed, so not made deeply reactive. */
  const docs = shallowRef<readonly LegalDocument[]>([]);
  const state = reactive({
    /** The open document's position; -1 in list mode. */
    selected: -1,
    /** The documents have loaded (they come in their own chunk). */
    loaded: false,
  });

  const current = computed(() => docs.value[state.selected]);

  function select(index: number): void {
    if (index >= 0 && index < docs.value.length) state.selected = index;
  }

  function back(): Promise<void> {
    if (state.selected >= 0) {
      state.selected = -1;
      return Promise.resolve();
    }
    return goBackOrHome(SOURCE);
  }

  page.onLoad(async (query) => {
    try {
      const { buildLegalDocumentList } = await import('../../features/legal/documentList');
      if (page.unloaded) return;
      docs.value = buildLegalDocumentList();
    } catch (e) {
      log.warn(SOURCE, 'the documents did not load', e);
      return;
    }
    state.selected = documentPosition(docs.value, query.doc);
    state.loaded = true;
  });

  const view = reactive({
    title: computed(() => current.value?.shortTitle ?? LIST_TITLE),
    /** Changes with every switch between the modes, so the view starts again from its top. */
    scrollKey: computed(() => `doc-${state.selected}`),
    documentMode: computed(() => !!current.value),
    heroText: computed(() => heroText(docs.value.length)),
    chips: computed(() => docs.value.map((d) => ({ id: d.id, label: d.shortTitle }))),
    cards: computed(() => docs.value.map((d) => ({ id: d.id, title: d.title, summary: d.summary }))),
    blocks: computed(() => documentBlockViews(current.value)),
  });

  return {
    state,
    view,
    actions: { select, back, openLink: (url: string) => openDocumentLink(url) },
  };
});
