import { describe, expect, it } from 'vitest';

import { type Division, regionCityName, regionTree } from './regions';

describe('regionCityName', () => {
  it.each([
    ['北京市', '市辖区', '北京城区'],
    ['天津市', '市辖区', '天津城区'],
    ['上海市', '市辖区', '上海城区'],
    ['重庆市', '市辖区', '重庆城区'],
    ['重庆市', '县', '县'],
    ['广东省', '广州市', '广州市'],
    ['河北省', '市辖区', '市辖区'],
  ])('%s / %s reads %s', (province, city, shown) => {
    expect(regionCityName(province, city)).toBe(shown);
  });
});

describe('regionTree', () => {
  const divisions: Division[] = [
    {
      code: '11',
      name: '北京市',
      children: [{ code: '1101', name: '市辖区', children: [{ code: '110101', name: '东城区' }] }],
    },
    {
      code: '44',
      name: '广东省',
      children: [
        { code: '4401', name: '广州市', children: [{ code: '440106', name: '天河区' }] },
        { code: '4419', name: '东莞市', children: [{ code: '441900003', name: '东城街道' }] },
      ],
    },
  ];

  it('gives every level six digits and a city without counties itself as its area', () => {
    expect(regionTree(divisions)).toEqual([
      {
        code: '110000',
        name: '北京市',
        children: [
          { code: '110100', name: '北京城区', children: [{ code: '110101', name: '东城区', children: [] }] },
        ],
      },
      {
        code: '440000',
        name: '广东省',
        children: [
          { code: '440100', name: '广州市', children: [{ code: '440106', name: '天河区', children: [] }] },
          { code: '441900', name: '东莞市', children: [{ code: '441900', name: '东莞市', children: [] }] },
        ],
      },
    ]);
  });
});
