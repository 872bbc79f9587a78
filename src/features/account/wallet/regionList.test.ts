/*
 * Checks the static region table as data: how many provinces and cities it holds, how codes are
 * built and ordered, and a few rows picked by name. Both helpers read the same imported list, and
 * no test changes it. The settlement card form stores positions in this list and sends the codes
 * found there, so a moved or recoded row changes what a save sends.
 */
import { describe, expect, it } from 'vitest';
import { regionList } from './regionList';

/**
 * One flat list of second-level rows, in province order; a province without children adds nothing.
 */
const cities = regionList.flatMap((p) => p.children ?? []);
/**
 * Matches the full name exactly. The assertion hides a miss from the type checker, so a renamed
 * province fails where its children are read.
 */
const byName = (name: string) => regionList.find((p) => p.n === name)!;

describe('region list', () => {
  it('holds the 31 mainland provinces and 369 cities, 333 of them prefecture-level', () => {
    expect(regionList).toHaveLength(31);
    expect(cities).toHaveLength(369);
    // A 90 in the third and fourth digits marks a county-level row. The 31 found are 1 in 河南省, 4
    // in 湖北省, 15 in 海南省 and 11 in 新疆维吾尔自治区.
    const countyLevel = cities.filter((c) => /^\d\d90\d\d$/.test(c.c));
    expect(countyLevel).toHaveLength(31);
    const municipal = ['110100', '120100', '310100', '500100', '500200'];
    // 369 rows less 31 county-level and 5 municipal ones leave 333.
    expect(cities.length - countyLevel.length - municipal.length).toBe(333);
    for (const prefix of ['71', '81', '82'])
      expect(regionList.some((p) => p.c.startsWith(prefix))).toBe(false);
  });

  // prettier-ignore
  it.each([
    ['北京', '110000', 1], ['天津', '120000', 1], ['河北省', '130000', 11], ['山西省', '140000', 11],
    ['内蒙古自治区', '150000', 12], ['辽宁省', '210000', 14], ['吉林省', '220000', 9],
    ['黑龙江省', '230000', 13], ['上海', '310000', 1], ['江苏省', '320000', 13], ['浙江省', '330000', 11],
    ['安徽省', '340000', 16], ['福建省', '350000', 9], ['江西省', '360000', 11], ['山东省', '370000', 16],
    ['河南省', '410000', 18], ['湖北省', '420000', 17], ['湖南省', '430000', 14], ['广东省', '440000', 21],
    ['广西壮族自治区', '450000', 14], ['海南省', '460000', 19], ['重庆', '500000', 2],
    ['四川省', '510000', 21], ['贵州省', '520000', 9], ['云南省', '530000', 16], ['西藏自治区', '540000', 7],
    ['陕西省', '610000', 10], ['甘肃省', '620000', 14], ['青海省', '630000', 8],
    ['宁夏回族自治区', '640000', 5], ['新疆维吾尔自治区', '650000', 25],
  ] as const)('%s (%s) has %d cities', (name, code, count) => {
    // A missing name gives index -1, which reads as undefined, so the row fails on its code
    // instead of throwing.
    const index = regionList.findIndex((p) => p.n === name);
    expect(regionList[index]?.c).toBe(code);
    expect(regionList[index]?.children).toHaveLength(count);
  });

  it('orders provinces and their cities by rising code; every city code has its province prefix', () => {
    const codes = regionList.map((p) => p.c);
    // The copy matters: sort works in place, and sorting `codes` itself would compare the array
    // with itself. Text order equals number order here because the codes have equal length.
    expect([...codes].sort()).toEqual(codes);
    for (const p of regionList) {
      expect(p.c).toMatch(/^\d\d0000$/);
      const own = (p.children ?? []).map((c) => c.c).filter((c) => c !== '');
      expect([...own].sort()).toEqual(own);
      // The sorted comparison lets equal neighbours pass, so repeated codes are caught here.
      expect(new Set(own).size).toBe(own.length);
      for (const c of own) {
        expect(c).toMatch(/^\d{6}$/);
        expect(c.slice(0, 2)).toBe(p.c.slice(0, 2));
        expect(c).toMatch(/00$|^\d\d90\d\d$/);
      }
      // The tree has two levels; a city has no children of its own.
      for (const c of p.children ?? []) expect(c.children).toBeUndefined();
    }
  });

  it('carries the rows that fix its edition and its departures from the code list', () => {
    const code = (name: string) => cities.find((c) => c.n === name)?.c;
    expect([
      code('三沙市'),
      code('儋州市'),
      code('那曲市'),
      code('吐鲁番市'),
      code('哈密市'),
      code('新星市'),
    ]).toEqual(['460300', '460400', '540600', '650400', '650500', '659011']);
    expect([code('石家庄市'), code('延边朝鲜族自治州'), code('兴安盟'), code('大兴安岭地区')]).toEqual([
      '130100',
      '222400',
      '152200',
      '232700',
    ]);
    expect(cities.filter((c) => c.c === '')).toEqual([{ n: '嘉峪关市', c: '' }]);
    expect(
      byName('甘肃省')
        .children!.slice(0, 3)
        .map((c) => c.n),
    ).toEqual(['兰州市', '嘉峪关市', '金昌市']);
    expect(byName('重庆').children).toEqual([
      { n: '重庆市辖区', c: '500100' },
      { n: '重庆市', c: '500200' },
    ]);
    expect(byName('北京').children).toEqual([{ n: '北京市', c: '110100' }]);
    const hainan = byName('海南省').children!;
    // The first 4 of the 19 rows are skipped, which leaves 5 listed codes and the run 469021 to
    // 469030.
    expect(hainan.slice(4).map((c) => c.c)).toEqual([
      '469001',
      '469002',
      '469005',
      '469006',
      '469007',
      ...Array.from({ length: 10 }, (_, i) => String(469021 + i)),
    ]);
    expect([hainan[4]!.n, hainan.at(-1)!.n]).toEqual(['五指山市', '琼中黎族苗族自治县']);
    const xinjiang = byName('新疆维吾尔自治区').children!.slice(14);
    expect(xinjiang.map((c) => c.c)).toEqual(Array.from({ length: 11 }, (_, i) => String(659001 + i)));
    expect([xinjiang[0]!.n, xinjiang.at(-1)!.n]).toEqual(['石河子市', '新星市']);
    expect(byName('河南省').children!.at(-1)).toEqual({ n: '济源市', c: '419001' });
    expect(
      byName('湖北省')
        .children!.slice(-4)
        .map((c) => c.c),
    ).toEqual(['429004', '429005', '429006', '429021']);
  });
});
