/**
 * The messages of the codes a sign-in (and the profile read after it) is refused with: the page's first script
 * carries these, and the whole table (ERR_CODE) is fetched when another code comes back. Each text is the
 * table's own.
 */
const SIGN_IN_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  error_user_password_invalid: 'lỗi mật khẩu người dùng không hợp lệ',
  error_time_request_out_of_range: 'thời gian yêu cầu ngoài phạm vi',
  error_missing_username_password: 'lỗi thiếu mật khẩu tên người dùng',
  error_missing_body: 'thiếu dữ liệu gửi lên',
  error_not_found_user: 'Lỗi không tìm thấy người dùng',
  error_user_not_found: 'không tìm thấy người dùng',
  error_token_not_valid: 'mã thông báo lỗi không hợp lệ',
});

export default SIGN_IN_MESSAGES;
