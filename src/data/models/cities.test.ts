/*
 * Checks the city and province tables and the `cityName` lookup against fixed data. The table
 * tests share `codes`, the keys of `cityNames` in iteration order, and tie the two tables together
 * through the first two digits of a city code, which are the key of its province. The last group
 * covers the lookup alone, including what it answers for codes the table does not hold.
 */
import { cityName, cityNames, provinceNames } from '@/data/models';

describe('city table', () => {
  const codes = [...cityNames.keys()];

  it('holds 343 distinct six-digit codes and 31 provinces', () => {
    expect(cityNames.size).toBe(343);
    expect(new Set(codes).size).toBe(343);
    expect(codes.every((c) => /^\d{6}$/.test(c))).toBe(true);
    expect(provinceNames.size).toBe(31);
  });

  it('lists the municipalities first, then every other city by ascending code', () => {
    expect(codes.slice(0, 5)).toEqual(['110100', '120100', '310100', '500100', '130100']);
    // Index 4 is the first code after the four municipalities. They are left out because 500100
    // stands before 130100, which breaks the ascending order. The codes are all six digits, so the
    // plain text sort agrees with numeric order.
    const rest = codes.slice(4);
    expect(rest).toEqual([...rest].sort());
    expect(codes.at(-1)).toBe('659001');
    expect([...cityNames.values()].slice(0, 5)).toEqual(['北京', '天津', '上海', '重庆', '石家庄']);
  });

  it('lists the provinces in their fixed order', () => {
    expect([...provinceNames.keys()].join(' ')).toBe(
      '11 12 13 14 15 21 22 23 31 32 33 34 35 36 37 41 42 43 44 45 46 50 51 52 53 54 61 62 63 64 65',
    );
    expect(provinceNames.get('15')).toBe('内蒙古');
    expect(provinceNames.get('65')).toBe('新疆');
  });

  it('names a province for every city, and every province has a city', () => {
    const prefixes = new Set(codes.map((c) => c.slice(0, 2)));
    // Filtering for offenders and comparing with an empty list makes a failure print the codes
    // concerned, not just a false. The two checks run in opposite directions, so neither table can
    // gain a prefix the other lacks.
    expect(codes.filter((c) => !provinceNames.has(c.slice(0, 2)))).toEqual([]);
    expect([...provinceNames.keys()].filter((p) => !prefixes.has(p))).toEqual([]);
  });

  it.each([
    ['13', 11],
    ['15', 12],
    ['41', 18],
    ['42', 17],
    ['44', 21],
    ['46', 4],
    ['51', 21],
    ['65', 15],
  ])('province %s has %i cities', (province, count) => {
    expect(codes.filter((c) => c.startsWith(province))).toHaveLength(count);
  });

  it.each([
    ['419001', '济源', '河南'],
    ['429004', '仙桃', '湖北'],
    ['429005', '潜江', '湖北'],
    ['429006', '天门', '湖北'],
    ['429021', '神农架', '湖北'],
    ['659001', '石河子', '新疆'],
    ['220200', '吉林', '吉林'],
    ['232700', '大兴安岭', '黑龙江'],
    ['532800', '西双版纳', '云南'],
    ['152900', '阿拉善盟', '内蒙古'],
    ['222400', '延边州', '吉林'],
  ])('%s is %s in %s', (code, name, province) => {
    expect(cityNames.get(code)).toBe(name);
    expect(provinceNames.get(code.slice(0, 2))).toBe(province);
  });
});

describe('cityName', () => {
  it.each<[string | null | undefined, string]>([
    ['330100', '杭州'],
    ['110100', '北京'],
    ['330000', '330000'],
    ['999999', '999999'],
    ['', ''],
    [' 330100', ' 330100'],
    [null, '未知'],
    [undefined, '未知'],
  ])('of %p is %p', (code, name) => {
    // Only null and undefined give 未知. A string that is not a key comes back unchanged, and
    // matching is exact: 330100 gives 杭州, but the same code with a leading space is returned as it
    // came.
    expect(cityName(code)).toBe(name);
  });
});
