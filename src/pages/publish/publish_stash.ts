// The full form's unsent content, kept in the key-value store between openings (and runs) as one
// draft text. Writes and removals are not waited for and their failures are not reported: the
// stash is a convenience, and the form goes on either way.
import { PublishDraft } from '@/data/models';
import { DeadlineValue } from '@/widgets/deadline_value';

import { applyDescTemplate, effectiveDesc, isCityCode, type FullForm } from '@/widgets/activity_form/full_form';

export const stashKey = 'publish_form_stash';

/** The part of the key-value store the stash uses. */
export type StashStore = {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

function orNone(text: string): string | null {
  return text === '' ? null : text;
}

/** All eighteen fields; the series choice is never stashed. */
export function stashDraftOf(form: FullForm): PublishDraft {
  return new PublishDraft({
    title: form.title.trim(),
    type: form.type,
    cityCode: form.city,
    startsAt: form.startsAt,
    meetingPoint: form.meeting.trim(),
    description: orNone(effectiveDesc(form)),
    estimatedCost: form.cost.trim(),
    contactInfo: form.contact.trim(),
    returnPhotoPromise: form.returnPhoto.trim(),
    durationHours: form.durationHours,
    limitPeople: form.limitPeople,
    maxPeople: Math.round(form.maxPeople),
    enrollMode: form.mode,
    womenOnly: form.womenOnly,
    verifiedOnly: form.verifiedOnly,
    coverUrls: form.coverUrls,
    deadlineKind: form.deadline.kind,
    deadlineCustom: form.deadline.kind === 'custom' ? form.deadline.custom : null,
  });
}

/** The stash's text for this content, as it would be stored. */
export function stashTextOf(form: FullForm): string {
  return stashDraftOf(form).toJsonString();
}

/** Replaces any earlier stash with this content. */
export function writeStash(store: StashStore, form: FullForm): void {
  store.setString(stashKey, stashTextOf(form)).catch(() => undefined);
}

/** The stored stash, or none when absent or unreadable; the key is left as it is. */
export function readStash(store: StashStore): PublishDraft | null {
  return PublishDraft.tryParse(store.getString(stashKey));
}

export function clearStash(store: StashStore): void {
  store.remove(stashKey).catch(() => undefined);
}

function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}

/**
 * The form with the stash put back: texts and the start replace what is there (none clears
 * them), other fields only where stashed; numbers limited to the sliders' ranges.
 */
export function restoreStash(form: FullForm, s: PublishDraft): FullForm {
  return applyDescTemplate({
    ...form,
    title: s.title ?? form.title,
    type: s.type ?? form.type,
    city: isCityCode(s.cityCode) ? s.cityCode : form.city,
    startsAt: s.startsAt,
    meeting: s.meetingPoint ?? '',
    desc: s.description ?? '',
    cost: s.estimatedCost ?? '',
    contact: s.contactInfo ?? '',
    returnPhoto: s.returnPhotoPromise ?? '',
    // A stored number outside the range (or not finite) must not reach a slider.
    durationHours: s.durationHours !== null && Number.isFinite(s.durationHours) ? clamp(s.durationHours, 1, 24) : form.durationHours,
    limitPeople: s.limitPeople ?? form.limitPeople,
    maxPeople: s.maxPeople !== null ? clamp(Math.round(s.maxPeople), 2, 50) : form.maxPeople,
    mode: s.enrollMode ?? form.mode,
    womenOnly: s.womenOnly ?? form.womenOnly,
    verifiedOnly: s.verifiedOnly ?? form.verifiedOnly,
    coverUrls: s.coverUrls !== null ? [...s.coverUrls].slice(0, 3) : form.coverUrls,
    deadline: DeadlineValue.fromKind(s.deadlineKind, s.deadlineCustom),
  });
}

/**
 * Whether a successful submission takes the stash with it: only when this form restored it or
 * wrote it, or when the submitted content is what the stash holds. Publishing something else
 * leaves an earlier unsent stash alone.
 */
export function submissionClearsStash(owned: boolean, store: StashStore, form: FullForm): boolean {
  if (owned) return true;
  const stored = store.getString(stashKey);
  return stored !== null && stored === stashTextOf(form);
}
