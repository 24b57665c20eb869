// The full publish form's content and its rules, apart from the screen: the opening values, the
// description templates, the enrolment summary, what counts as unsent content and the hand-off.
import { ActivityType, cityNames, EnrollMode, PublishDraft } from '@/data/models';
import { DeadlineValue } from '@/widgets/deadline_value';

/** Everything the full form sends, stashes or hands over. */
export type FullForm = {
  readonly title: string;
  readonly meeting: string;
  readonly desc: string;
  readonly cost: string;
  readonly contact: string;
  readonly returnPhoto: string;
  readonly type: ActivityType;
  /** Only codes of the city table. */
  readonly city: string | null;
  /** Local start. */
  readonly startsAt: Date | null;
  /** 1 … 24 in half hours. */
  readonly durationHours: number;
  readonly deadline: DeadlineValue;
  readonly limitPeople: boolean;
  /** 2 … 50, the organiser included. */
  readonly maxPeople: number;
  readonly mode: EnrollMode;
  readonly womenOnly: boolean;
  readonly verifiedOnly: boolean;
  /** At most three uploaded cover URLs. */
  readonly coverUrls: readonly string[];
  readonly joinSeries: boolean;
  readonly seriesId: number | null;
  readonly seriesTitle: string | null;
  readonly seriesSeedActivityId: number | null;
};

export const descTemplates: ReadonlyMap<ActivityType, string> = new Map([
  [ActivityType.street, ['路线安排：', '集合标志物：', '着装建议：']],
  [ActivityType.outing, ['路线安排：', '体力强度：', '着装建议：', '注意事项：']],
  [ActivityType.photo, ['拍摄主题：', '服装形制：', '场地情况：', '器材说明：']],
  [ActivityType.expo, ['场次/展位安排：', '应援内容：', '集合与散场方式：']],
  [ActivityType.speech, ['宣讲主题：', '场地与时长：', '着装建议：', '需要的协助：']],
  [ActivityType.other, ['活动内容：', '流程安排：', '注意事项：']],
].map(([type, lines]) => [type as ActivityType, (lines as string[]).join('\n')]));

export const costPresets: readonly { readonly label: string; readonly text: string }[] = Object.freeze([
  { label: '免费', text: '免费，个人消费自理' },
  { label: 'AA 制', text: 'AA 制，费用现场均摊' },
  { label: '明码标价', text: '人均预算约 XX 元（含门票/交通，多退少补）' },
]);

const trimmedTemplates = new Set([...descTemplates.values()].map((t) => t.trim()));

export function isCityCode(code: string | null | undefined): code is string {
  return typeof code === 'string' && cityNames.has(code);
}

/** A new form before its opening steps. */
export const blankFullForm: FullForm = Object.freeze({
  title: '',
  meeting: '',
  desc: '',
  cost: '',
  contact: '',
  returnPhoto: '',
  type: ActivityType.outing,
  city: null,
  startsAt: null,
  durationHours: 3,
  deadline: DeadlineValue.atStart,
  limitPeople: false,
  maxPeople: 8,
  mode: EnrollMode.direct,
  womenOnly: false,
  verifiedOnly: false,
  coverUrls: [],
  joinSeries: false,
  seriesId: null,
  seriesTitle: null,
  seriesSeedActivityId: null,
});

/** The description follows the type while it is empty or one of the templates. */
export function applyDescTemplate(form: FullForm): FullForm {
  const desc = form.desc.trim();
  if (desc !== '' && !trimmedTemplates.has(desc)) return form;
  const template = descTemplates.get(form.type) ?? '';
  return template === form.desc ? form : { ...form, desc: template };
}

/** The description as sent: an untouched template counts as none. */
export function effectiveDesc(form: Pick<FullForm, 'desc'>): string {
  const desc = form.desc.trim();
  return trimmedTemplates.has(desc) ? '' : desc;
}

export function withType(form: FullForm, type: ActivityType): FullForm {
  return applyDescTemplate({ ...form, type });
}

/** "3 小时", "2.5 小时". */
export function hoursText(hours: number): string {
  return `${hours} 小时`;
}

export function enrollSummary(form: FullForm): string {
  const parts = [form.mode.label, form.limitPeople ? `上限 ${Math.round(form.maxPeople)} 人` : '不限人数'];
  if (form.deadline.kind !== 'at_start') parts.push(form.deadline.label);
  if (form.womenOnly) parts.push('仅限女性');
  if (form.verifiedOnly) parts.push('仅限实名');
  return parts.join(' · ');
}

/** Whether leaving should keep the content: typed texts, a start or covers; choices alone do not count. */
export function isDirty(form: FullForm): boolean {
  return (
    form.title.trim() !== '' ||
    form.meeting.trim() !== '' ||
    form.startsAt !== null ||
    form.coverUrls.length > 0 ||
    effectiveDesc(form) !== '' ||
    form.cost.trim() !== '' ||
    form.contact.trim() !== ''
  );
}

/** Whether the form holds anything the quick form cannot take over. */
export function goesBeyondHandOff(form: FullForm): boolean {
  const b = blankFullForm;
  return (
    effectiveDesc(form) !== '' ||
    form.cost.trim() !== '' ||
    form.contact.trim() !== '' ||
    form.returnPhoto.trim() !== '' ||
    form.coverUrls.length > 0 ||
    form.durationHours !== b.durationHours ||
    form.deadline.kind !== b.deadline.kind ||
    form.limitPeople !== b.limitPeople ||
    Math.round(form.maxPeople) !== b.maxPeople ||
    form.mode !== b.mode ||
    form.womenOnly !== b.womenOnly ||
    form.verifiedOnly !== b.verifiedOnly
  );
}

/** The five fields one form hands the other: trimmed texts (none when empty), type, city and start. */
export function handOffDraft(f: {
  title: string;
  meeting: string;
  type: ActivityType;
  city: string | null;
  startsAt: Date | null;
}): PublishDraft {
  const title = f.title.trim();
  const meeting = f.meeting.trim();
  return new PublishDraft({
    title: title === '' ? null : title,
    type: f.type,
    cityCode: f.city,
    startsAt: f.startsAt,
    meetingPoint: meeting === '' ? null : meeting,
  });
}

/** The city a new form starts with: the plaza's city, else the user's, when the table knows it. */
export function openingCity(plazaCity: string, myCity: string | null | undefined): string | null {
  if (isCityCode(plazaCity)) return plazaCity;
  return isCityCode(myCity) ? myCity : null;
}

/** A new full form: the opening city, the hand-off's five fields, the type's template. */
export function openFullForm(city: string | null, draft: PublishDraft | null): FullForm {
  let form: FullForm = { ...blankFullForm, city };
  if (draft) {
    form = {
      ...form,
      title: draft.title ?? '',
      meeting: draft.meetingPoint ?? '',
      type: draft.type ?? form.type,
      city: isCityCode(draft.cityCode) ? draft.cityCode : form.city,
      startsAt: draft.startsAt,
    };
  }
  return applyDescTemplate(form);
}

/** Night activities start at 20:00 or later, or before 06:00. */
export function isNightStart(startsAt: Date | null): boolean {
  if (startsAt === null) return false;
  const h = startsAt.getHours();
  return h >= 20 || h < 6;
}
