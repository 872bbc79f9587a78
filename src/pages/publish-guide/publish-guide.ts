// The publishing guide: how singles and bundles are photographed and conditions stated, the first
// five condition grades, and the hand-over of the chosen selling mode to the publish form (in its
// query only).
import { computed, reactive } from 'vue';
import { conditionGradeList, getConditionChipStyle } from '../../common/grades/conditionGrades';
import { loadConditionGrades } from '../../common/grades/conditionGradesLoad';
import { getConditionOptions } from '../../common/grades/gradeChip';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { conditionGuideUrl } from '../../common/nav/pageUrls';
import { definePage } from '../../runtime';

const SOURCE = 'pages/publish-guide/publish-guide';

type GuideMode = 'bid' | 'sale' | '';

/**
 * Keyed by the whole GuideMode union, so a new mode does not compile until it has its texts; the
 * empty key serves a guide opened without a mode.
 */
export const GUIDE_TEXTS: Record<
  GuideMode,
  { badge: string; stepName: string; stepLine: string; button: string }
> = {
  bid: {
    badge: '集市拍卖',
    stepName: '设定拍卖参数',
    stepLine: '下一步会直接带入拍卖模式，继续填写起拍价、保证金和时长。',
    button: '我已了解，开始发拍',
  },
  sale: {
    badge: '集市挂售',
    stepName: '设定挂售价格',
    stepLine: '下一步会直接带入挂售模式，继续填写售价与是否支持议价。',
    button: '我已了解，开始挂售',
  },
  '': {
    badge: '玩家集市',
    stepName: '选择挂售或拍卖',
    stepLine: '下一步可继续选择是做集市挂售还是集市拍卖。',
    button: '我已了解，开始发布',
  },
};

export default definePage((page) => {
  const state = reactive({ mode: '' as GuideMode });

  page.onLoad((query) => {
    // Any other value, such as "auction", falls back to the empty mode, so the lookup in
    // GUIDE_TEXTS always finds an entry.
    state.mode = query.mode === 'bid' || query.mode === 'sale' ? query.mode : '';
    // Not awaited: the page need not wait for the grades, and the rows follow once the list
    // changes.
    void loadConditionGrades();
  });

  function startPublish(): Promise<void> {
    // The empty mode adds no query at all, while "sale" gives publish-form?mode=sale.
    const url = state.mode ? pagePath('publish-form', { mode: state.mode }) : pagePath('publish-form');
    return openRoute(url, SOURCE, 'publish form');
  }

  const view = reactive({
    texts: computed(() => GUIDE_TEXTS[state.mode]),
    conditions: computed(() => {
      // Read only to make this computed depend on the list, so the rows are rebuilt when it is
      // replaced, even if getConditionOptions does not read it reactively.
      void conditionGradeList.value;
      // The first five options in their given order, without sorting; an option with an empty
      // value_label shows "查看说明" instead.
      return getConditionOptions()
        .slice(0, 5)
        .map((o) => ({
          code: o.code,
          name: o.name,
          label: o.value_label || '查看说明',
          chip: { ...getConditionChipStyle(o.code) } as Record<string, string>,
        }));
    }),
  });

  return {
    state,
    view,
    actions: {
      goBack: () => goBackOrHome(SOURCE),
      startPublish,
      openConditionGuide: () => openRoute(pagePath('condition-guide'), SOURCE, 'condition guide'),
      openCondition: (code: string) => openRoute(conditionGuideUrl(code), SOURCE, 'condition guide'),
    },
  };
});
