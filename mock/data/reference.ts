// Demo reference data: the server's condition-grade list (the condition guide) and the grading
// agencies' notes (the grading guide). Read without a token.

export interface DemoConditionRow {
  id: number;
  code: string;
  name: string;
  english_name: string;
  /**
   * Display text, not a number: the seed rows hold a percentage, mostly a range such as "75-90%",
   * followed by a word, so it can't be calculated with as it stands.
   */
  value_label: string;
  description: string;
  image_url: string;
  /**
   * The seed values rise in steps of 10 in list order, which leaves room to place a row between
   * two others (15 falls between A and B) without renumbering.
   */
  sort: number;
  status: number;
}

/**
 * Pristine rows that `reset` copies from. `readonly` protects only the array, not the fields of
 * its rows, so change the copies in `referenceDb` and never these.
 */
const SEED: readonly DemoConditionRow[] = [
  {
    id: 1,
    code: 'A',
    name: '近完美品',
    english_name: 'Near Mint',
    value_label: '100% 市值',
    description: '边角锐利，表面洁净，几乎看不出使用痕迹。',
    image_url: '/storage/condition/a.svg',
    sort: 10,
    status: 1,
  },
  {
    id: 2,
    code: 'B',
    name: '轻度磨损',
    english_name: 'Lightly Played',
    value_label: '75-90% 市值',
    description: '边角轻微磨损，表面有几乎不可见的细小划痕。',
    image_url: '/storage/condition/b.svg',
    sort: 20,
    status: 1,
  },
  {
    id: 3,
    code: 'C',
    name: '中度磨损',
    english_name: 'Moderately Played',
    value_label: '50-75% 市值',
    description: '边角圆润，边框泛白，表面划痕可见。',
    image_url: '/storage/condition/c.svg',
    sort: 30,
    status: 1,
  },
  {
    id: 4,
    code: 'D',
    name: '重度磨损',
    english_name: 'Heavily Played',
    value_label: '25-50% 市值',
    description: '多处凹痕与压痕，可能有轻微折痕。',
    image_url: '/storage/condition/d.svg',
    sort: 40,
    status: 1,
  },
  {
    id: 5,
    code: 'E',
    name: '损坏',
    english_name: 'Damaged',
    value_label: '10-25% 市值',
    description: '严重折痕、撕裂或水损。',
    image_url: '/storage/condition/e.svg',
    sort: 50,
    status: 1,
  },
];

/** A grading agency's note as the server sends it; fields may be missing. */
export type DemoGradingNote = Record<string, string | number>;

/**
 * The records differ in shape on purpose of the type: CGC and NPV have no `title`, CCIC has no
 * `description`, and `icon_url` is an empty string for BGS and CCIC but absent for TAG, NPV and
 * the last one. A reader has to cope with both absent and empty.
 */
const NOTES_SEED: readonly DemoGradingNote[] = [
  {
    id: 1,
    code: 'PSA',
    name: 'PSA',
    title: 'PSA 评级说明',
    description: '美国老牌评级机构，1-10 分制，10 分为 GEM MINT。评级编码可在官网查询。',
    icon_url: '/static/grading/psa.svg',
  },
  {
    id: 2,
    code: 'BGS',
    name: 'BGS',
    title: 'BGS 分项评级',
    description: '按居中、边角、边缘、表面四项分别打分，黑标为四项满分。',
    icon_url: '',
  },
  {
    id: 3,
    code: 'CGC',
    name: 'CGC',
    description: '以透明外壳封装，1-10 分制，另有 Pristine 10。',
    icon_url: '/static/grading/cgc.svg',
  },
  { id: 4, code: 'TAG', name: 'TAG', title: 'TAG 数字评级', description: '以机器扫描给出 1000 分制明细。' },
  { id: 5, code: 'CCIC', name: 'CCIC', title: 'CCIC 评级说明', icon_url: '' },
  { id: 6, code: 'NPV', name: 'NPV', description: '国内评级机构，10 分制。' },
  {
    id: 7,
    code: '其他',
    name: '其他',
    title: '其他机构',
    description: '其他评级机构出具的评级，请以对应官网为准。',
  },
];

/**
 * The live copy, empty until `reset` fills it. Read the lists through this object each time:
 * `reset` assigns new arrays, so a list kept from before goes stale.
 */
export const referenceDb: { conditionRows: DemoConditionRow[]; gradingNotes: DemoGradingNote[] } = {
  conditionRows: [],
  gradingNotes: [],
};

export function reset(): void {
  // A one-level spread is enough to detach a row from its seed, because every field is a string or
  // a number; a nested object or array would still be shared.
  referenceDb.conditionRows = SEED.map((row) => ({ ...row }));
  referenceDb.gradingNotes = NOTES_SEED.map((row) => ({ ...row }));
}

// Fills the lists on import. It must stay below the `const` declarations above, since `reset`
// reads them and would throw if it ran before they were initialised.
reset();
