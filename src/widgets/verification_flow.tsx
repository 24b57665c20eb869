// The profile and verification gates: each compares the signed-in user with what an action
// needs and, when it falls short, leads through the sheet that mends it. The service decides;
// after every sheet the gate reads the user again.
import { useAtomValue } from 'jotai/react';
import { useEffect } from 'react';

import { placeholderFaceToken } from '@/core/build_settings';
import { VerifyLevel, type Me } from '@/data/models';
import { authProvider } from '@/state/atoms/auth';
import { patchProfile, patchProfileMutation } from '@/state/queries/auth';
import { useAppScope } from '@/state/hooks';
import type { AppScope } from '@/state/scope';

import { pickAndUploadAvatar, useImageUploader } from './image_upload';
import { openOverlay } from './overlay_host';
import type { ProfileSave } from './profile_form';
import { ProfileSetupSheetView } from './profile_setup_sheet';
import { useScreenContext, type ScreenContext } from './screen_context';
import { VerifySheet, type VerifyEntry, type VerifyStep } from './verify_sheet';

/** The profile gate: yes for a complete profile, else the profile sheet and the flag the service gives back. */
export async function ensureProfileComplete(context: ScreenContext, ref: AppScope): Promise<boolean> {
  return runProfileGate(
    () => ref.store.get(authProvider),
    () => showProfileSetupSheet(),
  );
}

/** The verification gate: yes once the signed-in user has at least `required`, after the sheets it takes. */
export async function ensureVerifyLevel(context: ScreenContext, ref: AppScope, required: VerifyLevel): Promise<boolean> {
  return runVerifyGate(context, () => ref.store.get(authProvider), required, (step, entry) =>
    openOverlay<VerifyEntry | null>((close) => (
      <VerifySheet
        step={step}
        initialName={entry?.name}
        initialIdNumber={entry?.idNumber}
        faceToken={placeholderFaceToken}
        openConsentDocument={async () => {
          await context.navigator?.push('/legal/sensitive');
        }}
        onClose={close}
      />
    )),
  );
}

/** The profile sheet for the signed-in user; true after a save. Also the profile editor of the account pages. */
export function showProfileSetupSheet(): Promise<boolean> {
  return openOverlay<boolean>((close) => <ProfileSetupSheet onClose={close} />);
}

/** The profile sheet over the signed-in user: saves through the sign-in state, avatars through the uploads. */
export function ProfileSetupSheet({ onClose }: { onClose: (saved: boolean) => void }) {
  const scope = useAppScope();
  const uploader = useImageUploader();
  const context = useScreenContext();
  const me = useAtomValue(authProvider);
  // Nobody signed in (or signed out meanwhile): nothing to edit.
  useEffect(() => {
    if (me === null) onClose(false);
  }, [me, onClose]);
  if (me === null) return null;
  return (
    <ProfileSetupSheetView
      me={me}
      save={{
        ...patchProfileMutation(scope),
        mutationFn: (r: ProfileSave) =>
          patchProfile(scope, r.avatarUrl, {
            nickname: r.nickname,
            cityCode: r.cityCode,
            gender: r.gender,
            zorvanTags: r.zorvanTags,
            birthDate: r.birthDate,
          }),
      }}
      pickAvatar={() => pickAndUploadAvatar(context, uploader)}
      onClose={onClose}
    />
  );
}

/** The hint naming the verification step still missing; empty when `current` suffices. */
export function verifyGuideText(current: VerifyLevel, required: VerifyLevel): string {
  if (current.index >= required.index) return '';
  if (required === VerifyLevel.l1) return '需完成身份证实名认证';
  if (current === VerifyLevel.l0) return '需完成身份证实名与人脸识别认证';
  return '需完成人脸识别认证';
}

/** How a gate reads the signed-in user; read again after every sheet, since the service decides. */
export type ReadMe = () => Me | null;

/**
 * The profile gate over its sheet: yes at once for a complete profile; otherwise the sheet, and
 * then the flag the service gave back.
 */
export async function runProfileGate(readMe: ReadMe, openSheet: () => Promise<boolean>): Promise<boolean> {
  const me = readMe();
  if (me === null) return false;
  if (me.profileComplete) return true;
  if (!(await openSheet())) return false;
  return readMe()?.profileComplete ?? false;
}

export type OpenVerifySheet = (step: VerifyStep, entry: VerifyEntry | null) => Promise<VerifyEntry | null>;

/**
 * The verification gate over its sheets: step 1 from l0, step 2 when l2 is needed and not yet
 * granted; the level the service gave back decides.
 */
export async function runVerifyGate(
  context: ScreenContext,
  readMe: ReadMe,
  required: VerifyLevel,
  openSheet: OpenVerifySheet,
): Promise<boolean> {
  const reaches = (me: Me | null) => me !== null && me.realNameLevel.index >= required.index;
  const me = readMe();
  if (me === null) return false;
  if (reaches(me)) return true;
  let entry: VerifyEntry | null = null;
  if (me.realNameLevel === VerifyLevel.l0) {
    entry = await openSheet(1, null);
    if (entry === null) return false;
    const after = readMe();
    if (after === null) return false;
    if (reaches(after)) return true;
  }
  if (!context.isMounted()) return false;
  if (required !== VerifyLevel.l2) return false;
  if ((await openSheet(2, entry)) === null) return false;
  return reaches(readMe());
}
