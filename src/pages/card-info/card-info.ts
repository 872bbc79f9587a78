// The card information page: the full catalogue record of one card, its price chart per data source
// and grade, the recent sales and the card's game text. Read anonymously; no loading indicator, and a
// failed load leaves the fallbacks showing.
import { computed, reactive } from 'vue';
import { request } from '../../common/net/request';
import { goBack } from '../../common/nav/open';
import { getTopInset } from '../../common/page/topBar';
import { rawText } from '../../common/util/read';
import {
  CATALOGUE_PATH,
  EBAY_LETTERS,
  cardDetails,
  cardInfoHeader,
  detailsView,
  marketplaceMark,
  priceSources,
  readCatalogueRecord,
  sourceGrades,
  type CatalogueCard,
  type CatalogueSale,
  type PriceHistoryRow,
} from '../../features/market/catalogue';
import { buildPriceChart, chartScaleLabels, priceChartImage } from '../../features/market/priceChart';
import { log } from '../../platform/log';
import { definePage } from '../../runtime';

const SOURCE = 'pages/card-info/card-info';

/** Delay between choosing a source and choosing its first grade. */
export const GRADE_PICK_DELAY_MS = 50;

export default definePage((page) => {
  const state = reactive({
    card: {} as CatalogueCard,
    sales: [] as CatalogueSale[],
    history: [] as PriceHistoryRow[],
    source: '',
    grade: '',
  });

  // These three form a chain: the sources come from the history, the grades from the history and
  // the source, and the chart from both plus the grade. Replacing `state.history` or changing a
  // choice is enough to refresh them.
  const sources = computed(() => priceSources(state.history));
  const grades = computed(() => sourceGrades(state.history, state.source));
  const chart = computed(() => buildPriceChart(state.history, state.source, state.grade));

  // Leaves the old grade in place until the timer fires, so for that time the chart pairs the new
  // source with the previous grade.
  function selectSource(source: string): void {
    state.source = source;
    page.setTimeout(() => {
      // Reads `state.source` when the timer fires, not the argument, so after quick taps each
      // timer settles on the latest source. A source without grades gives ''.
      state.grade = sourceGrades(state.history, state.source)[0]?.grade ?? '';
    }, GRADE_PICK_DELAY_MS);
  }
  function selectGrade(grade: string): void {
    state.grade = grade;
  }

  page.onLoad(async (query) => {
    if (!query.id) return;
    try {
      const reply = await request(CATALOGUE_PATH, { method: 'GET', data: { id: query.id } });
      // A late reply and a refused one both leave the state as it was, so the fallbacks stay
      // without a message.
      if (page.unloaded || reply.code !== 200) return;
      const record = readCatalogueRecord(reply.data);
      state.card = record.card;
      state.sales = record.sales;
      state.history = record.history;
      // `sources` is computed from `state.history`, so it must be read after the assignment above.
      // An empty list gives undefined, and nothing is selected.
      const first = sources.value[0];
      if (first !== undefined) selectSource(first);
    } catch (e) {
      log.warn(SOURCE, 'catalogue card request failed', e);
    }
  });

  // Computed once and shared by the header and the game text, so both describe the same card.
  const details = computed(() => cardDetails(state.card));
  const header = computed(() => cardInfoHeader(state.card, details.value));
  // `backTop` is worked out once, while the page is set up: an inset of 44 gives '54px'. The other
  // members follow the state, and a sale without a title borrows the one in the header.
  const view = reactive({
    backTop: `${getTopInset() + 10}px`,
    header,
    sources,
    grades,
    chart: computed(() => ({
      hasPoints: chart.value.points.length > 0,
      image: priceChartImage(chart.value),
      scale: chartScaleLabels(chart.value),
      xLabels: chart.value.xLabels,
    })),
    sales: computed(() =>
      state.sales.map((s, i) => ({
        key: i,
        mark: marketplaceMark(s.marketplace),
        soldDate: rawText(s.sold_date),
        company: rawText(s.company),
        grade: rawText(s.grade),
        title: rawText(s.title) || header.value.title,
        price: `$${rawText(s.price)}`,
      })),
    ),
    ebayLetters: EBAY_LETTERS,
    details: computed(() => detailsView(details.value)),
    facts: computed(() => [
      { label: 'ARTIST', value: header.value.artist },
      { label: 'RARITY', value: header.value.rarity },
      { label: 'LANGUAGE', value: header.value.language },
      { label: 'NUMBER', value: header.value.number },
      { label: 'EXPANSION', value: header.value.expansion },
    ]),
  });
  return { state, view, actions: { selectSource, selectGrade, goBack: () => goBack(SOURCE) } };
});
