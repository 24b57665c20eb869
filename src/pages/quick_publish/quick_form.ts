// The quick form's content and how a parse of its sentence fills the other fields. A field the
// user set (or a hand-off brought) is never changed by a parse; the flags only ever turn on.
import { useCallback, useEffect, useReducer, useRef } from 'react';

import { ActivityType, type PublishDraft } from '@/data/models';

import { isCityCode } from '@/widgets/activity_form/full_form';
import { parseQuickText } from './quick_parse';

export type QuickForm = {
  readonly text: string;
  readonly meeting: string;
  readonly city: string | null;
  readonly startsAt: Date | null;
  readonly type: ActivityType;
  readonly startTouched: boolean;
  readonly meetingTouched: boolean;
  readonly typeTouched: boolean;
  /** A parse has filled something at least once. */
  readonly autoFilled: boolean;
};

export const blankQuickForm: QuickForm = Object.freeze({
  text: '',
  meeting: '',
  city: null,
  startsAt: null,
  type: ActivityType.other,
  startTouched: false,
  meetingTouched: false,
  typeTouched: false,
  autoFilled: false,
});

/** Values taken over from a hand-off or an earlier activity; each only when present. */
export type QuickPrefill = {
  readonly cityCode?: string | null;
  readonly meetingPoint?: string | null;
  readonly title?: string | null;
  readonly type?: ActivityType | null;
  readonly startsAt?: Date | null;
};

export type QuickAction =
  | { readonly kind: 'prefill'; readonly values: QuickPrefill }
  | { readonly kind: 'text'; readonly text: string }
  /** The user edited the meeting point. */
  | { readonly kind: 'meeting'; readonly text: string }
  /** The start control reported a value (none included). */
  | { readonly kind: 'start'; readonly value: Date | null }
  | { readonly kind: 'type'; readonly type: ActivityType }
  | { readonly kind: 'city'; readonly code: string }
  | { readonly kind: 'parse'; readonly now: Date };

function applyPrefill(s: QuickForm, v: QuickPrefill): QuickForm {
  let out = s;
  if (v.title) out = { ...out, text: v.title };
  if (v.meetingPoint) out = { ...out, meeting: v.meetingPoint, meetingTouched: true };
  if (v.type) out = { ...out, type: v.type, typeTouched: true };
  if (isCityCode(v.cityCode)) out = { ...out, city: v.cityCode };
  if (v.startsAt) out = { ...out, startsAt: v.startsAt, startTouched: true };
  return out;
}

function applyParse(s: QuickForm, now: Date): QuickForm {
  const found = parseQuickText(s.text, now);
  let out = s;
  const start = found.startsAt;
  if (!s.startTouched && start !== null && start.getTime() !== s.startsAt?.getTime()) out = { ...out, startsAt: start };
  if (!s.meetingTouched && found.place !== null && found.place !== s.meeting.trim()) out = { ...out, meeting: found.place };
  if (!s.typeTouched && found.type !== null && found.type !== s.type) out = { ...out, type: found.type };
  return out === s ? s : { ...out, autoFilled: true };
}

export function quickFormReducer(s: QuickForm, a: QuickAction): QuickForm {
  switch (a.kind) {
    case 'prefill':
      return applyPrefill(s, a.values);
    case 'text':
      return a.text === s.text ? s : { ...s, text: a.text };
    case 'meeting':
      return { ...s, meeting: a.text, meetingTouched: true };
    case 'start':
      return { ...s, startsAt: a.value, startTouched: true };
    case 'type':
      return { ...s, type: a.type, typeTouched: true };
    case 'city':
      return isCityCode(a.code) ? { ...s, city: a.code } : s;
    case 'parse':
      return applyParse(s, a.now);
  }
}

/** A new quick form: the opening city, then a hand-off's values, which parses leave alone. */
export function openQuickForm(city: string | null, draft: PublishDraft | null): QuickForm {
  const form = { ...blankQuickForm, city };
  if (!draft) return form;
  return applyPrefill(form, {
    cityCode: draft.cityCode,
    meetingPoint: draft.meetingPoint,
    title: draft.title,
    type: draft.type,
    startsAt: draft.startsAt,
  });
}

/** How long typing must pause before the sentence is parsed. */
export const PARSE_DEBOUNCE_MS = 350;

/**
 * The quick form's state: the reducer plus the parse that runs 350 ms after the sentence last
 * changed (a prefilled title schedules one like typing does; the opening hand-off does not).
 */
export function useQuickForm(initial: QuickForm, now: () => Date = () => new Date()) {
  const [form, dispatch] = useReducer(quickFormReducer, initial);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clock = useRef(now);
  useEffect(() => {
    clock.current = now;
  });

  const scheduleParse = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      dispatch({ kind: 'parse', now: clock.current() });
    }, PARSE_DEBOUNCE_MS);
  }, []);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const setText = useCallback(
    (text: string) => {
      dispatch({ kind: 'text', text });
      scheduleParse();
    },
    [scheduleParse],
  );

  /** Takes over an earlier activity's values; its title is parsed like typing. */
  const prefill = useCallback(
    (values: QuickPrefill) => {
      dispatch({ kind: 'prefill', values });
      if (values.title) scheduleParse();
    },
    [scheduleParse],
  );

  return { form, dispatch, setText, prefill };
}
