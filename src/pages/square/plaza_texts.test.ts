/*
 * Checks plazaEmptyTexts row by row, comparing title, subtitle and icon as one object. The first
 * row sets all three filters, so it fails if the city or the type is considered before the
 * keyword. The other rows leave the keyword empty and cross a city or all cities with a type or
 * none.
 */
import { ActivityType } from '@/data/models';

import { plazaEmptyTexts } from './plaza_texts';

describe('plazaEmptyTexts', () => {
  it.each([
    [
      'a keyword wins over a city and a type',
      { keyword: '灯会', cityCode: '330100', type: ActivityType.photo },
      '没有找到与「灯会」相关的活动',
      '换个关键词试试，或发起一场',
      'magnify-close',
    ],
    ['all cities, no type', { keyword: '', cityCode: '', type: null }, '还没有同行活动', '发起第一场活动，让广场热闹起来', 'image-filter-hdr'],
    [
      'all cities with a type',
      { keyword: '', cityCode: '', type: ActivityType.expo },
      '还没有同行活动',
      '试试取消「漫展」筛选，或发起一场',
      'image-filter-hdr',
    ],
    [
      'a city, no type',
      { keyword: '', cityCode: '330100', type: null },
      '「杭州」暂时没有同行活动',
      '切到「全部城市」看看各地活动，或发起第一场',
      'image-filter-hdr',
    ],
    [
      'a city with a type',
      { keyword: '', cityCode: '430100', type: ActivityType.photo },
      '「长沙」暂时没有同行活动',
      '试试取消「拍照」筛选，或发起一场',
      'image-filter-hdr',
    ],
  ])('%s', (_name, filters, title, subtitle, icon) => {
    expect(plazaEmptyTexts(filters)).toEqual({ title, subtitle, icon });
  });
});
