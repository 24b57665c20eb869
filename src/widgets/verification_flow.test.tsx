import { VerifyLevel } from '@/data/models';

import { verifyGuideText } from './verification_flow';

describe('verifyGuideText', () => {
  it.each([
    [VerifyLevel.l2, VerifyLevel.l1, ''],
    [VerifyLevel.l1, VerifyLevel.l1, ''],
    [VerifyLevel.l2, VerifyLevel.l2, ''],
    [VerifyLevel.l0, VerifyLevel.l0, ''],
    [VerifyLevel.l0, VerifyLevel.l1, '需完成身份证实名认证'],
    [VerifyLevel.l0, VerifyLevel.l2, '需完成身份证实名与人脸识别认证'],
    [VerifyLevel.l1, VerifyLevel.l2, '需完成人脸识别认证'],
  ])('at %s needing %s: %p', (current, required, text) => {
    expect(verifyGuideText(current, required)).toBe(text);
  });
});
