export const PASSWORD_EMPTY = 'Vui lòng nhập mật khẩu';
export const PASSWORD_MISMATCH = 'mật khẩu xác nhận không chính xác';
/** The shortest new password the change form sends (the server refuses shorter ones too). */
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_TOO_SHORT = `Mật khẩu mới phải có ít nhất ${PASSWORD_MIN_LENGTH} ký tự`;

/**
 * What is wrong with a password form, or undefined: a field left empty, a new password shorter than `minLength`
 * when the form sets one (the change form does, so that a short one is not sent to come back as a wrong old
 * password; recovery leaves the length to the server), then a confirmation that differs from the new password.
 * Nothing is trimmed; a length counts characters, so "ưư" is two.
 */
export default function passwordProblem(
  fields: string[],
  password: string,
  confirmation: string,
  minLength = 0,
): string | undefined {
  if (fields.some((field) => field === '')) return PASSWORD_EMPTY;
  if ([...password].length < minLength) return PASSWORD_TOO_SHORT;
  if (password !== confirmation) return PASSWORD_MISMATCH;
  return undefined;
}
