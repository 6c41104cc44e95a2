export const EMPTY_FIELDS_MESSAGE = 'Vui lòng nhập tên đăng nhập mật khẩu';

/** Said when the profile cannot be read for want of a connection: the session is kept. */
export const OFFLINE_KEPT_SESSION = 'Chưa kết nối được máy chủ. Vẫn giữ phiên đăng nhập, ứng dụng tự thử lại.';

export type LoginFields = { username: string; password: string };
