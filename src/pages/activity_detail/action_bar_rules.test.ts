/*
 * Pins down the rules behind the activity page's bottom bar as tables: a fixture activity with a
 * few fields overridden, a user or a guest, and the complete answer expected. The overrides use
 * wire names such as women_only and are laid over a recruiting activity, so a row states just what
 * differs from it. Time is frozen for the whole file, which keeps deadlines and start times on a
 * known side of now. The tables cover the member's button, the organiser's row and the test that
 * chooses between them.
 */
import type { Me } from '@/data/models';

import { isActivityOrganizer, memberButton, organizerControls, type MemberButton } from './action_bar_rules';
import { activityFixture, meFixture, testNow } from '@/widgets/activity_test_kit';

// memberButton is handed its time, but isJoinable is read without one, so any clock reading behind
// it has to come from the faked clock. Both use testNow and cannot disagree.
beforeAll(() => {
  jest.useFakeTimers({ now: testNow });
});
afterAll(() => {
  jest.useRealTimers();
});

// The fixture: recruiting, review mode, 3 of 8 approved, deadline 2030-05-01 13:00 local.
const past = '2030-04-19T00:00:00Z';
/**
 * Builds an override to spread into a row. The reject count matters for the rejected status alone,
 * where a second rejection ends re-enrolment, so other rows leave it at 0.
 */
const own = (status: string, rejectCount = 0) => ({ my_enrollment: { id: 5, status, reject_count: rejectCount } });

/**
 * An adult with no id-card gender on record, which is why the women-only row for this user asks
 * for verification instead of refusing.
 */
const member = meFixture();
const minor = meFixture({ minor: true });
const woman = meFixture({ idGender: 'female' });
const man = meFixture({ idGender: 'male' });
const unverified = meFixture({ level: 0 });

/**
 * Case name, activity overrides, user (null for a guest) and the whole expected button.
 */
type Row = [string, Record<string, unknown>, Me | null, MemberButton];

// Several rows meet two rules at once to fix which one wins. A minor on a women-only activity gets
// the age refusal, a man past the deadline reads that enrolment is closed, and a minor with a
// pending enrolment can still withdraw it, since the own enrolment is looked at before age.
describe('memberButton', () => {
  // Worked through for rejections: a count of 1 is below 2, so a joinable activity offers
  // enrolment again to an adult; a count of 2, a passed deadline or a minor leaves the same label
  // without an action. Outside recruiting, age and gender no longer matter, so a minor on a full
  // activity just reads that it is full. An ended shout shows the status's own label, because
  // shouts return before the longer closed texts are consulted.
  it.each<Row>([
    // Public shouts collect interest only.
    ['shout, not interested', { announce_only: true }, member, { label: '感兴趣', action: 'toggleInterest', look: 'secondary' }],
    ['shout, interested, ongoing', { announce_only: true, status: 'ongoing', my_interest: {} }, member, { label: '已感兴趣 · 取消', action: 'toggleInterest', look: 'secondary' }],
    ['shout for a guest', { announce_only: true, status: 'full' }, null, { label: '感兴趣', action: 'toggleInterest', look: 'secondary' }],
    ['ended shout', { announce_only: true, status: 'ended', my_interest: {} }, member, { label: '已结束', action: null, look: 'filled' }],
    ['confirmed shout', { announce_only: true, status: 'confirmed' }, member, { label: '已成行', action: null, look: 'filled' }],
    // Own enrolment.
    ['pending', own('pending'), member, { label: '审核中 · 撤回报名', action: 'withdraw', look: 'outlined' }],
    ['pending minor keeps the withdrawal', { women_only: true, ...own('pending') }, minor, { label: '审核中 · 撤回报名', action: 'withdraw', look: 'outlined' }],
    ['pending on a closed activity', { enroll_deadline: past, ...own('pending') }, member, { label: '审核中 · 撤回报名', action: 'withdraw', look: 'outlined' }],
    ['approved before the start', own('approved'), member, { label: '已通过 · 退出活动', action: 'withdraw', look: 'outlined' }],
    ['approved, start passed, still recruiting', { starts_at: past, ...own('approved') }, member, { label: '已通过 · 退出活动', action: null, look: 'outlined' }],
    ['approved, ongoing', { status: 'ongoing', ...own('approved') }, member, { label: '进行中 · 已加入', action: null, look: 'outlined' }],
    ['approved, ended', { status: 'ended', ...own('approved') }, member, { label: '已参加本场活动', action: null, look: 'outlined' }],
    ['rejected once, joinable', own('rejected', 1), member, { label: '报名未通过 · 再次报名', action: 'enroll', look: 'filled' }],
    ['rejected twice', own('rejected', 2), member, { label: '报名未通过', action: null, look: 'filled' }],
    ['rejected once, deadline passed', { enroll_deadline: past, ...own('rejected', 1) }, member, { label: '报名未通过', action: null, look: 'filled' }],
    ['rejected once, minor', own('rejected', 1), minor, { label: '报名未通过', action: null, look: 'filled' }],
    ['removed', own('removed'), member, { label: '已被移出本活动', action: null, look: 'filled' }],
    ['withdrawn counts as none', own('withdrawn'), member, { label: '报名参加（3/8 人）', action: 'enroll', look: 'secondary' }],
    // Recruiting, no own enrolment.
    ['minor', {}, minor, { label: '未满 18 岁暂不可参加线下同行活动', action: null, look: 'filled' }],
    ['minor on a women-only activity', { women_only: true }, minor, { label: '未满 18 岁暂不可参加线下同行活动', action: null, look: 'filled' }],
    ['women-only, no id-card gender', { women_only: true }, member, { label: '仅限女性 · 需先实名认证', action: 'enroll', look: 'filled' }],
    ['women-only, male id card', { women_only: true }, man, { label: '该活动仅限女性参加', action: null, look: 'filled' }],
    ['women-only, female id card', { women_only: true }, woman, { label: '报名参加（3/8 人）', action: 'enroll', look: 'secondary' }],
    ['women-only for a guest', { women_only: true }, null, { label: '报名参加（3/8 人）', action: 'enroll', look: 'secondary' }],
    ['women-only, full by count, no id-card gender', { women_only: true, approved_count: 8 }, member, { label: '报名已截止', action: null, look: 'filled' }],
    ['women-only, deadline passed, male', { women_only: true, enroll_deadline: past }, man, { label: '报名已截止', action: null, look: 'filled' }],
    ['full by count but still recruiting', { approved_count: 8 }, member, { label: '报名已截止', action: null, look: 'filled' }],
    ['deadline passed, guest', { enroll_deadline: past }, null, { label: '报名已截止', action: null, look: 'filled' }],
    ['verified-only, unverified user', { verified_only: true }, unverified, { label: '报名参加（3/8 人）', action: 'enroll', look: 'secondary' }],
    ['guest, review mode', {}, null, { label: '报名参加（3/8 人）', action: 'enroll', look: 'secondary' }],
    ['direct mode without a maximum', { enroll_mode: 'direct', max_participants: null }, member, { label: '直接加入（3 人参与）', action: 'enroll', look: 'secondary' }],
    // Other statuses.
    ['draft', { status: 'draft' }, member, { label: '草稿', action: null, look: 'filled' }],
    ['full', { status: 'full' }, minor, { label: '人数已满', action: null, look: 'filled' }],
    ['ongoing', { status: 'ongoing', women_only: true }, man, { label: '进行中 · 不再接受报名', action: null, look: 'filled' }],
    ['confirmed', { status: 'confirmed' }, null, { label: '已成行 · 不再接受报名', action: null, look: 'filled' }],
    ['ended', { status: 'ended' }, member, { label: '活动已结束', action: null, look: 'filled' }],
    ['cancelled', { status: 'cancelled' }, member, { label: '活动已取消', action: null, look: 'filled' }],
  ])('%s', (_name, extra, me, expected) => {
    // Comparing the whole object catches a wrong action or look behind a right label. When the
    // start has passed, for instance, an approved member keeps the leave label while the action
    // becomes null.
    expect(memberButton(activityFixture(extra), me, testNow.getTime())).toEqual(expected);
  });
});

// No user or time enters these rules: status, the organiser's confirmation and the shout fields
// decide the row.
describe('organizerControls', () => {
  // Confirmation has three outcomes. Recruiting, full and confirmed activities offer it until the
  // organiser has confirmed; after that it shows as done, also while ongoing, but not once ended
  // or cancelled. An ongoing activity without confirmation gets null, as it is too late to offer
  // and there is nothing to show as done. A shout swaps management for its interest count, with a
  // missing count read as 0.
  it.each<[string, Record<string, unknown>, ReturnType<typeof organizerControls>]>([
    ['recruiting', {}, { cancel: true, middle: { kind: 'manage' }, confirm: 'offer', finishEarly: false }],
    ['full', { status: 'full' }, { cancel: true, middle: { kind: 'manage' }, confirm: 'offer', finishEarly: false }],
    ['confirmed by status, not by the organiser', { status: 'confirmed' }, { cancel: true, middle: { kind: 'manage' }, confirm: 'offer', finishEarly: false }],
    ['confirmed by the organiser', { status: 'confirmed', organizer_confirmed: true }, { cancel: true, middle: { kind: 'manage' }, confirm: 'done', finishEarly: false }],
    ['ongoing, organiser-confirmed', { status: 'ongoing', organizer_confirmed: true }, { cancel: false, middle: { kind: 'manage' }, confirm: 'done', finishEarly: true }],
    ['ongoing, not confirmed', { status: 'ongoing' }, { cancel: false, middle: { kind: 'manage' }, confirm: null, finishEarly: true }],
    ['ended, organiser-confirmed', { status: 'ended', organizer_confirmed: true }, { cancel: false, middle: { kind: 'manage' }, confirm: null, finishEarly: false }],
    ['cancelled', { status: 'cancelled', organizer_confirmed: true }, { cancel: false, middle: { kind: 'manage' }, confirm: null, finishEarly: false }],
    ['draft', { status: 'draft' }, { cancel: false, middle: { kind: 'manage' }, confirm: null, finishEarly: false }],
    ['shout without an interest count', { announce_only: true }, { cancel: true, middle: { kind: 'interest', label: '感兴趣 0' }, confirm: 'offer', finishEarly: false }],
    ['shout with interest', { announce_only: true, interest_count: 12, status: 'ongoing' }, { cancel: false, middle: { kind: 'interest', label: '感兴趣 12' }, confirm: null, finishEarly: true }],
  ])('%s', (_name, extra, expected) => {
    expect(organizerControls(activityFixture(extra))).toEqual(expected);
  });
});

// The fixture's organiser has id 7, so the first two users differ from each other just in whether
// they match it.
describe('isActivityOrganizer', () => {
  // The guest row covers the null check that comes before the ids are compared.
  it.each([
    ['the organiser', meFixture({ id: 7 }), true],
    ['another user', meFixture({ id: 8 }), false],
    ['a guest', null, false],
  ])('%s', (_name, me, expected) => {
    expect(isActivityOrganizer(activityFixture(), me)).toBe(expected);
  });
});
