/**
 * Why an e-mail verification code is sent. The member's name is the "purpose" text that the
 * cloud receives and the first half of the code cool-down's key.
 */
export const VerificationPurpose = {
  register: 'register',
  forgotPassword: 'forgotPassword',
} as const;
export type VerificationPurpose = (typeof VerificationPurpose)[keyof typeof VerificationPurpose];
