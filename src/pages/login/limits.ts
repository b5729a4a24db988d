/**
 * Longest texts of the registration fields, the same as the server accepts: a field stops
 * taking characters here rather than the server refusing the form.
 */
export const REGISTRATION_LIMITS = {
  userName: 100,
  code: 6,
  nickName: 64,
  passWord: 20,
} as const
