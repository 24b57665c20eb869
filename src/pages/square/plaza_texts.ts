// The plaza's texts that depend on its filters.
import { cityName, type ActivityType } from '@/data/models';

export type EmptyTexts = { readonly title: string; readonly subtitle: string; readonly icon: string };

/**
 * What an empty plaza says, from the filters of this build: a keyword explains itself first;
 * otherwise the city, and the type filter as the first thing to loosen.
 */
export function plazaEmptyTexts(f: { keyword: string; cityCode: string; type: ActivityType | null }): EmptyTexts {
  if (f.keyword !== '') {
    return { title: `没有找到与「${f.keyword}」相关的活动`, subtitle: '换个关键词试试，或发起一场', icon: 'magnify-close' };
  }
  const all = f.cityCode === '';
  const title = all ? '还没有同行活动' : `「${cityName(f.cityCode)}」暂时没有同行活动`;
  let subtitle: string;
  if (f.type !== null) subtitle = `试试取消「${f.type.label}」筛选，或发起一场`;
  else if (all) subtitle = '发起第一场活动，让广场热闹起来';
  else subtitle = '切到「全部城市」看看各地活动，或发起第一场';
  return { title, subtitle, icon: 'image-filter-hdr' };
}
