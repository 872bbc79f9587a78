/*
 * Checks how grade codes are read from loose values, turned into labels, chips and picker options,
 * and how the server's grade list replaces the built-in one. The first groups run on the built-in
 * table, while the loading group sends requests through the in-memory platform to a mock server. A
 * load swaps one module-wide list that lookups, default code and options all read, so one test's
 * load would change the next one's results. That is why list, mock data and platform are renewed
 * before every test, and why request counts start from zero.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { api, ok } from '../../../mock/http';
import { handlers } from '../../../mock/handlers/reference';
import { reset as resetReferenceData } from '../../../mock/data/reference';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import {
  BUILT_IN_CONDITION_GRADES,
  conditionGradeList,
  findConditionGrade,
  getConditionChip,
  getConditionChipStyle,
  getConditionGrades,
  getConditionLabel,
  getDefaultConditionCode,
  getItemConditionCode,
  isConditionCode,
  parseConditionCode,
} from './conditionGrades';
import {
  loadConditionGrades,
  normalizeConditionGrade,
  resetConditionGradesForTest,
} from './conditionGradesLoad';
import { getConditionOptions } from './gradeChip';
import { gradeDescription } from './gradeDescriptions';

const server = setupServer(...handlers);
let platform: MemoryPlatform;

// A request that no handler matches raises an error instead of going out to the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added with `server.use`, so the initial ones answer again in the next
// test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => {
  resetReferenceData();
  resetConditionGradesForTest();
  platform = createMemoryPlatform();
  installPlatform(platform);
});

/**
 * Reads `platform` at the time of the call, so it counts on the instance installed for the running
 * test.
 */
const listCalls = () => platform.httpCalls.filter((c) => c.url.includes('/conditionGuide/getList'));

/**
 * The added handler is matched before the initial one, so these rows are served until the handlers
 * are reset.
 */
function serveRows(rows: unknown) {
  server.use(http.get(api('/conditionGuide/getList'), () => ok(rows)));
}

describe('parseConditionCode', () => {
  // A letter A to E counts alone or before a listed separator or Chinese character, so "A-" and
  // "A/B" both give "A". In "AB" and "A+" the next character is no separator, so the whole text
  // comes back in upper case unless it is an alias such as "Lp".
  it.each([
    ['a', 'A'],
    ['A-', 'A'],
    ['A/B', 'A'],
    ['A级', 'A'],
    [' A ', 'A'],
    ['b级', 'B'],
    ['A · 近完美品', 'A'],
    ['c：中度', 'C'],
    ['nm', 'A'],
    ['Lp', 'B'],
    ['MP', 'C'],
    ['hp', 'D'],
    ['dmg', 'E'],
    ['AB', 'AB'],
    ['A+', 'A+'],
    ['f', 'F'],
    ['PSA 10', 'PSA 10'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (v, want) => {
    expect(parseConditionCode(v)).toBe(want);
  });

  // A non-empty parse result doesn't prove a known grade: "PSA 10" parses to itself, yet neither
  // the current list nor the built-in table has it.
  it.each(['AB', 'A+', 'F', 'PSA 10', ''])('%j is no known grade', (v) => {
    expect(findConditionGrade(v)).toBeNull();
    expect(isConditionCode(v)).toBe(false);
  });
});

describe('getConditionLabel and getItemConditionCode (built-in table)', () => {
  // Type "raw" beats company and score, and a company "RAW" counts as none. A graded flag with
  // neither company nor score left falls through to the condition code, hence the "C" label. Code
  // fields that name no known grade are skipped, so "PSA 10" gives way to "LP" in `tag`, which is
  // B.
  it.each([
    [
      'raw card with company and score',
      { card_type: 'raw', grading_company: 'PSA', grading_score: '10', condition_grade: 'B' },
      'B · 轻度磨损 · 75-90% 市值',
    ],
    [
      'graded flag with company RAW and no score',
      { is_graded: 1, grading_company: 'raw', condition_grade: 'C' },
      'C · 中度磨损 · 50-75% 市值',
    ],
    ['company and score without card type', { grading_company: 'PSA', grading_score: 10 }, 'PSA 10'],
    ['graded with company alone', { card_type: 'Graded', grade_company: ' BGS ' }, 'BGS'],
    ['graded flag as text with score alone', { is_graded: '1', grade_score: '9.5' }, '9.5'],
    ['no grade fields', {}, 'A · 近完美品 · 100% 市值'],
    [
      'a bad code, then an alias in tag',
      { condition_grade: 'PSA 10', tag: 'LP' },
      'B · 轻度磨损 · 75-90% 市值',
    ],
    ['not a record', null, 'A · 近完美品 · 100% 市值'],
  ])('labels %s', (_, item, want) => {
    expect(getConditionLabel(item)).toBe(want);
  });

  // The usual default gives every item without a code the list's first grade, which hides the
  // ready-made labels. Passing "" opens that last branch, and a real code such as "d" still wins
  // over `grade_label`.
  it('uses ready-made labels only with an empty default and no code', () => {
    expect(getConditionLabel({ grade_label: ' 特殊 ', condition_label: 'x' }, '')).toBe('特殊');
    expect(getConditionLabel({ card_type_name: '散卡' }, '')).toBe('散卡');
    expect(getConditionLabel({}, '')).toBe('');
    expect(getConditionLabel({ grade: 'd', grade_label: '特殊' }, '')).toBe('D · 重度磨损 · 25-50% 市值');
  });

  it('finds the code of an item, falling back to the default', () => {
    expect(getItemConditionCode({ condition_grade: 'PSA 10', tag: 'LP' })).toBe('B');
    expect(getItemConditionCode({ seller_condition: 'e级' })).toBe('E');
    expect(getItemConditionCode({})).toBe('A');
    expect(getItemConditionCode({}, '')).toBe('');
    // The default is checked like any other candidate: neither "Z" nor "Q" names a grade, so the
    // result is empty.
    expect(getItemConditionCode({ grade: 'Z' }, 'Q')).toBe('');
  });
});

describe('getConditionChipStyle', () => {
  it.each([
    ['A', '#e8f5e9', '#2e7d32'],
    ['b级', '#fff8e1', '#f57f17'],
    ['C', '#fff3e0', '#e65100'],
    ['HP', '#fce4ec', '#c2185b'],
    ['dmg', '#ffebee', '#c62828'],
    ['', '#f4f4f4', '#333333'],
    ['S', '#f4f4f4', '#333333'],
  ])('%j', (v, backgroundColor, color) => {
    expect(getConditionChipStyle(v)).toEqual({ backgroundColor, color });
  });
});

describe('getConditionOptions', () => {
  // `pct` is the value label without its " 市值" ending: "75-90% 市值" becomes "75-90%".
  it('offers the built-in grades with their value share', () => {
    const options = getConditionOptions();
    expect(options.map((o) => o.code)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(options[1]).toMatchObject({
      id: 'B',
      name: '轻度磨损',
      title: '轻度磨损（Lightly Played）',
      pct: '75-90%',
    });
    expect(options[0]!.pct).toBe('100%');
    expect(options[0]!.description).toBe(gradeDescription(BUILT_IN_CONDITION_GRADES[0]!));
  });
});

describe('gradeDescription', () => {
  // The base grade has no `description` key, so a row giving only a code reads the built-in text
  // for that code. An empty description from the server is kept as empty, not replaced.
  // "constructor" guards against a lookup that would reach properties inherited from
  // Object.prototype.
  it.each([
    [
      'a built-in grade: its built-in text',
      { code: 'E' },
      '严重折痕或褶皱，撕裂或孔洞，水损坏或污渍，墨迹或钢笔字迹，严重表面损坏，可能不具备赛事合法性。',
    ],
    ['a server grade: its own text', { code: 'A', description: '服务端描述' }, '服务端描述'],
    ['a server grade without a text: none', { code: 'A', description: '' }, ''],
    ['a server-only code without a text', { code: 'S' }, ''],
    ['a code every object inherits', { code: 'constructor' }, ''],
  ])('%s', (_, grade, want) => {
    expect(gradeDescription({ ...BUILT_IN_CONDITION_GRADES[0]!, ...grade })).toBe(want);
  });

  it('gives every built-in grade a text', () => {
    for (const g of BUILT_IN_CONDITION_GRADES) expect(gradeDescription(g), g.code).not.toBe('');
  });
});

describe('normalizeConditionGrade', () => {
  // For a known code the server's name "别名" is ignored. The row has no `sort`, so the second
  // argument, 3, fills it, and the text id "7" becomes a number.
  it('keeps the built-in texts of a known code and takes the server description and picture', () => {
    expect(
      normalizeConditionGrade(
        { id: '7', code: 'a', name: '别名', description: ' 新描述 ', imageUrl: 'x.png' },
        3,
      ),
    ).toEqual({
      id: 7,
      code: 'A',
      name: '近完美品',
      english_name: 'Near Mint',
      title: '近完美品（Near Mint）',
      value_label: '100% 市值',
      description: '新描述',
      image_url: 'x.png',
      sort: 3,
      status: 1,
      tone: 'a',
    });
  });

  // The row's own `sort` "5" wins over the position 0, and a `status` of 0 must survive rather
  // than turn into the default 1.
  it('takes the server texts of another code', () => {
    expect(
      normalizeConditionGrade(
        { code: 's', name: '完美', englishName: 'Gem', valueLabel: '120% 市值', sort: '5', status: 0 },
        0,
      ),
    ).toMatchObject({
      id: 0,
      code: 'S',
      name: '完美',
      english_name: 'Gem',
      title: '完美（Gem）',
      value_label: '120% 市值',
      sort: 5,
      status: 0,
      tone: 's',
      description: '',
    });
    // Without an English name the title is the bare name, with no empty parentheses; a `tone` in
    // the row wins over the lower-case code.
    expect(normalizeConditionGrade({ code: 'X', name: '某', tone: 'gold' }, 1)).toMatchObject({
      title: '某',
      tone: 'gold',
    });
  });

  // The inner arrays are argument lists, so the last case passes the plain text "A", which is no
  // record.
  it.each([[{ name: 'no code' }], [{ code: '  ' }], [null], ['A']])('drops %j', (row) => {
    expect(normalizeConditionGrade(row, 0)).toBeNull();
  });
});

describe('loadConditionGrades', () => {
  it('replaces the list with the server list, once per run', async () => {
    const before = conditionGradeList.value;
    const list = await loadConditionGrades();
    expect(list.map((g) => g.code)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(list[0]!.description).toBe('边角锐利，表面洁净，几乎看不出使用痕迹。');
    expect(list[0]!.id).toBe(1);
    expect(conditionGradeList.value).toBe(list);
    // The list ref is shallow: only a new array notifies its watchers, so a load has to replace
    // the array rather than fill the old one.
    expect(conditionGradeList.value).not.toBe(before);
    await loadConditionGrades();
    expect(listCalls()).toHaveLength(1);
    expect(listCalls()[0]!.headers.token).toBeUndefined();
    expect(listCalls()[0]!.url).not.toContain('token');
  });

  it('shares one request between callers before the first reply', async () => {
    const [a, b] = await Promise.all([loadConditionGrades(), loadConditionGrades()]);
    expect(a).toBe(b);
    expect(listCalls()).toHaveLength(1);
  });

  it('asks again when forced', async () => {
    await loadConditionGrades();
    await loadConditionGrades(true);
    expect(listCalls()).toHaveLength(2);
  });

  // The default is the first row served, so B takes over from A here. E is missing from the served
  // list but is still found through the built-in table.
  it('works with a server list of A to D', async () => {
    serveRows([{ code: 'B' }, { code: 'A' }, { code: 'C' }, { code: 'D' }]);
    await loadConditionGrades();
    expect(findConditionGrade('E')).toEqual(BUILT_IN_CONDITION_GRADES[4]);
    expect(getConditionOptions().map((o) => o.code)).toEqual(['B', 'A', 'C', 'D']);
    expect(getDefaultConditionCode()).toBe('B');
    expect(getConditionLabel({})).toBe('B · 轻度磨损 · 75-90% 市值');
  });

  it('finds a server-only code', async () => {
    serveRows([{ code: 's', name: '完美' }, { code: 'A' }]);
    await loadConditionGrades();
    expect(isConditionCode('S')).toBe(true);
    expect(getItemConditionCode({ grade: 's' })).toBe('S');
    expect(getConditionChipStyle('S')).toEqual({ backgroundColor: '#f4f4f4', color: '#333333' });
  });

  // The refusal carries a row "Z" that must not get in. A failed load counts as done too, so the
  // second unforced call sends no request.
  it.each([
    ['an empty list', () => ok([])],
    ['rows without a code', () => ok([{ name: 'x' }, { code: '' }])],
    ['a refusal', () => HttpResponse.json({ code: 500, data: [{ code: 'Z' }], msg: 'x' })],
    ['a body that is no record', () => HttpResponse.text('oops')],
    ['a network failure', () => HttpResponse.error()],
  ])('keeps the current list after %s and does not ask again', async (_, answer) => {
    server.use(http.get(api('/conditionGuide/getList'), answer));
    const list = await loadConditionGrades();
    expect(list.map((g) => g.code)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(list[0]).toEqual(BUILT_IN_CONDITION_GRADES[0]);
    expect(gradeDescription(list[0]!)).toMatch(/^完美或近乎完美状态/);
    await loadConditionGrades();
    expect(listCalls()).toHaveLength(1);
  });

  // The first request is held at the gate while a forced one fetches Y. Releasing it only after
  // `second` has finished makes the older X reply arrive last, and it must not overwrite Y.
  // Callers of the earlier load also get the current list, not their own late reply.
  it('lets the load started last win when an earlier one answers later', async () => {
    let releaseFirst!: () => void;
    const firstGate = new Promise<void>((r) => (releaseFirst = r));
    let n = 0;
    server.use(
      http.get(api('/conditionGuide/getList'), async () => {
        n++;
        if (n === 1) {
          await firstGate;
          return ok([{ code: 'X', name: '旧' }]);
        }
        return ok([{ code: 'Y', name: '新' }]);
      }),
    );
    const first = loadConditionGrades();
    const second = loadConditionGrades(true);
    const third = loadConditionGrades();
    await second;
    releaseFirst();
    await Promise.all([first, third]);
    expect(getConditionGrades().map((g) => g.code)).toEqual(['Y']);
    expect((await first).map((g) => g.code)).toEqual(['Y']);
    expect((await third).map((g) => g.code)).toEqual(['Y']);
    expect(conditionGradeList.value.map((g) => g.code)).toEqual(['Y']);
  });
});

describe('getConditionChip', () => {
  // A null label means only the colour is checked. The graded row has no condition code, so its
  // chip takes the default grade A's green beside the label "PSA 10".
  it.each([
    [{ condition_grade: 'B' }, 'B · 轻度磨损 · 75-90% 市值', '#fff8e1'],
    [{ card_type: 'graded', grading_company: 'PSA', grading_score: '10' }, 'PSA 10', '#e8f5e9'],
    [{ grade: 'E' }, null, '#ffebee'],
    [{}, null, '#e8f5e9'],
  ])('%o', (row, label, background) => {
    const chip = getConditionChip(row);
    if (label) expect(chip.label).toBe(label);
    expect(chip.style?.backgroundColor).toBe(background);
  });
});
