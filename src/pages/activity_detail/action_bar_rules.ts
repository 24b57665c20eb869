// What the activity page's bottom bar offers: one main button for a visitor or member, the row
// of controls for the organiser. Pure: the bar draws what these answer.
import { ActivityStatus, EnrollMode, EnrollmentStatus, type Activity, type Me } from '@/data/models';

export type MemberAction = 'enroll' | 'withdraw' | 'toggleInterest';

/** filled, filled in the secondary colours, or outlined. */
export type BarButtonLook = 'filled' | 'secondary' | 'outlined';

export type MemberButton = {
  readonly label: string;
  /** Null draws the button disabled. */
  readonly action: MemberAction | null;
  readonly look: BarButtonLook;
};

export const minorRefusal = '未满 18 岁暂不可参加线下同行活动';
export const womenOnlyRefusal = '该活动仅限女性参加';

/** Whether the signed-in user published the activity; a guest never did. */
export function isActivityOrganizer(activity: Activity, me: Me | null): boolean {
  return me !== null && me.id === activity.organizer.id;
}

function button(label: string, action: MemberAction | null, look: BarButtonLook = 'filled'): MemberButton {
  return { label, action, look };
}

function announceButton(a: Activity): MemberButton {
  const s = a.status;
  if (s === ActivityStatus.recruiting || s === ActivityStatus.full || s === ActivityStatus.ongoing) {
    return button(a.interestedByMe ? '已感兴趣 · 取消' : '感兴趣', 'toggleInterest', 'secondary');
  }
  return button(s.label, null);
}

function approvedButton(a: Activity, now: number): MemberButton {
  const s = a.status;
  if (s === ActivityStatus.ended) return button('已参加本场活动', null, 'outlined');
  if (s === ActivityStatus.ongoing) return button('进行中 · 已加入', null, 'outlined');
  // Leaving is no longer offered once the start has passed, even before the status follows.
  return button('已通过 · 退出活动', now < a.startsAt.getTime() ? 'withdraw' : null, 'outlined');
}

const closedLabels: ReadonlyMap<ActivityStatus, string> = new Map<ActivityStatus, string>([
  [ActivityStatus.draft, '草稿'],
  [ActivityStatus.full, '人数已满'],
  [ActivityStatus.ongoing, '进行中 · 不再接受报名'],
  [ActivityStatus.confirmed, '已成行 · 不再接受报名'],
  [ActivityStatus.ended, '活动已结束'],
  [ActivityStatus.cancelled, '活动已取消'],
]);

/**
 * The member's one button; the first rule that matches decides. A closed activity (full by
 * count or past its deadline) says so before any women-only or verification step, so nobody is
 * sent through verification for an activity they cannot join. A minor is refused a re-enrolment
 * after a rejection as well as a first one.
 */
export function memberButton(a: Activity, me: Me | null, now: number = Date.now()): MemberButton {
  if (a.announceOnly) return announceButton(a);

  const own = a.myEnrollment;
  if (own !== null) {
    switch (own.status) {
      case EnrollmentStatus.pending:
        return button('审核中 · 撤回报名', 'withdraw', 'outlined');
      case EnrollmentStatus.approved:
        return approvedButton(a, now);
      case EnrollmentStatus.rejected: {
        const again = own.rejectCount < 2 && a.isJoinable && !(me?.isMinor ?? false);
        return again ? button('报名未通过 · 再次报名', 'enroll') : button('报名未通过', null);
      }
      case EnrollmentStatus.removed:
        return button('已被移出本活动', null);
      default:
        // A withdrawn enrolment counts as none.
        break;
    }
  }

  if (a.status === ActivityStatus.recruiting) {
    if (me !== null && me.isMinor) return button(minorRefusal, null);
    if (!a.isJoinable) return button('报名已截止', null);
    if (me !== null && a.womenOnly) {
      const gender = me.permissions.idGender;
      if (gender === 'male') return button(womenOnlyRefusal, null);
      if (gender !== 'female') return button('仅限女性 · 需先实名认证', 'enroll');
    }
    const verb = a.enrollMode === EnrollMode.direct ? '直接加入' : '报名参加';
    return button(`${verb}（${a.headcountLabel}）`, 'enroll', 'secondary');
  }
  return button(closedLabels.get(a.status) ?? a.status.label, null);
}

export type OrganizerControls = {
  /** The icon button that cancels the activity. */
  readonly cancel: boolean;
  /** The wide middle button: the interest count of a public shout, else enrolment management. */
  readonly middle: { readonly kind: 'interest'; readonly label: string } | { readonly kind: 'manage' };
  /** "组织者确认" to press, "已确认" shown disabled, or nothing. */
  readonly confirm: 'offer' | 'done' | null;
  readonly finishEarly: boolean;
};

/** The organiser's row, by status and confirmation. */
export function organizerControls(a: Activity): OrganizerControls {
  const s = a.status;
  const open = s === ActivityStatus.recruiting || s === ActivityStatus.full || s === ActivityStatus.confirmed;
  let confirm: OrganizerControls['confirm'] = null;
  if (open && !a.organizerConfirmed) confirm = 'offer';
  else if (a.organizerConfirmed && s !== ActivityStatus.ended && s !== ActivityStatus.cancelled) confirm = 'done';
  return {
    cancel: open,
    middle: a.announceOnly ? { kind: 'interest', label: `感兴趣 ${a.interestCount ?? 0}` } : { kind: 'manage' },
    confirm,
    finishEarly: s === ActivityStatus.ongoing,
  };
}
