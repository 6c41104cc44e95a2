export const PASSWORD_EMPTY = 'Vui lòng nhập mật khẩu';
export const PASSWORD_MISMATCH = 'mật khẩu xác nhận không chính xác';

/**
 * What is wrong with a password form, or undefined: a field left empty, then a confirmation that differs from
 * the new password. Nothing is trimmed; the server sets the rules on the password itself.
 */
export default function passwordProblem(fields: string[], password: string, confirmation: string): string | undefined {
  if (fields.some((field) => field === '')) return PASSWORD_EMPTY;
  if (password !== confirmation) return PASSWORD_MISMATCH;
  return undefined;
}
