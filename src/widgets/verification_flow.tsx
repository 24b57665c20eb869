// The profile and verification gates: each compares the signed-in user with what an action
// needs and, when it falls short, leads through the sheet that mends it. The service decides;
// after every sheet the gate reads the user again.
import { VerifyLevel } from '@/data/models';

/** The hint naming the verification step still missing; empty when `current` suffices. */
export function verifyGuideText(current: VerifyLevel, required: VerifyLevel): string {
  if (current.index >= required.index) return '';
  if (required === VerifyLevel.l1) return '需完成身份证实名认证';
  if (current === VerifyLevel.l0) return '需完成身份证实名与人脸识别认证';
  return '需完成人脸识别认证';
}
