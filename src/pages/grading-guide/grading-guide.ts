// The grading guide: one note per grading agency, from the server, with the agency (and score) of the
// card the opener shows marked. The query's `company` and `score` arrive decoded once by the runtime;
// a malformed escape is used as it came.
import { computed, reactive } from 'vue';
import {
  GRADING_NOTES_PATH,
  gradingBadgeColour,
  gradingBadgeText,
  gradingNoteCompany,
  isRequestedGradingNote,
  readGradingNotes,
  type GradingNote,
} from '../../common/grades/gradingNotes';
import { request } from '../../common/net/request';
import { goBack } from '../../common/nav/open';
import { log } from '../../platform/log';
import { definePage } from '../../runtime';

const SOURCE = 'pages/grading-guide/grading-guide';

export default definePage((page) => {
  const state = reactive({ notes: [] as GradingNote[], loading: true, company: '', score: '' });

  page.onLoad(async (query) => {
    state.company = query.company ?? '';
    state.score = query.score ?? '';
    try {
      const reply = await request(GRADING_NOTES_PATH, { method: 'GET' });
      if (!page.unloaded) state.notes = readGradingNotes(reply.data);
    } catch (e) {
      log.warn(SOURCE, 'grading notes request failed', e);
    } finally {
      state.loading = false;
    }
  });

  const view = reactive({
    cards: computed(() =>
      state.notes.map((n, i) => {
        const requested = isRequestedGradingNote(n, state.company);
        const company = gradingNoteCompany(n);
        return {
          key: `${String(n.id)}-${n.code}-${i}`,
          logo: n.icon_url,
          badgeText: gradingBadgeText(n),
          badgeColour: gradingBadgeColour(n),
          name: company,
          requested,
          scoreText: requested && state.score ? `评分 ${state.score}` : '',
          title: n.title || `${company} 评级说明`,
          description: n.description || '暂无说明',
        };
      }),
    ),
    empty: computed(() => !state.loading && state.notes.length === 0),
  });
  return { state, view, actions: { goBack: () => goBack(SOURCE) } };
});
