// The condition guide: what the condition grades A to E of raw cards mean, the grade the opener asks
// about marked and scrolled to. The list is fetched afresh on every open; when that fails the current
// list (the built-in table unless an earlier load brought the server's) is shown all the same.
import { computed, reactive } from 'vue';
import {
  getConditionChipStyle,
  getConditionGrades,
  parseConditionCode,
  type ConditionGrade,
} from '../../common/grades/conditionGrades';
import { loadConditionGrades } from '../../common/grades/conditionGradesLoad';
import { gradeDescription } from '../../common/grades/gradeDescriptions';
import { goBack } from '../../common/nav/open';
import { platform } from '../../platform';
import { definePage } from '../../runtime';

const SOURCE = 'pages/condition-guide/condition-guide';

/** Delay after loading before the page scrolls to the requested grade. */
export const GUIDE_SCROLL_DELAY_MS = 120;
/** The requested grade's card at position i (from 0) starts at 146 + 370 × i px. */
const FIRST_CARD_TOP = 146;
const CARD_STEP = 370;
const SCROLL_MS = 180;

/** The page offset of the requested grade's card, or null when the page stays at its top. */
export function conditionGuideOffset(grades: readonly ConditionGrade[], code: string): number | null {
  if (!code) return null;
  const index = grades.findIndex((g) => g.code === code);
  return index >= 1 ? FIRST_CARD_TOP + CARD_STEP * index : null;
}

export default definePage((page) => {
  const state = reactive({ grades: [] as ConditionGrade[], loading: false, requested: '' });

  function scrollToRequested(): void {
    const top = conditionGuideOffset(state.grades, state.requested);
    if (top !== null) platform().ui.pageScrollTo({ scrollTop: top, durationMs: SCROLL_MS });
  }

  page.onLoad((query) => {
    state.requested = parseConditionCode(query.grade ?? '');
    state.loading = true;
    void loadConditionGrades(true).then(() => {
      if (page.unloaded) return;
      state.grades = getConditionGrades();
      state.loading = false;
      page.setTimeout(scrollToRequested, GUIDE_SCROLL_DELAY_MS);
    });
  });

  const view = reactive({
    cards: computed(() =>
      state.grades.map((g) => ({
        key: g.code,
        code: g.code,
        badgeStyle: getConditionChipStyle(g.code),
        title: g.title || `${g.name}（${g.english_name}）`,
        valueLabel: g.value_label,
        picture: g.image_url,
        description: gradeDescription(g),
        requested: g.code === state.requested,
      })),
    ),
  });
  return { state, view, actions: { goBack: () => goBack(SOURCE) } };
});
