/** The payment screen's own texts, as the collector reads them. */
export const MSG = {
  phoneEmpty: 'Vui lòng điền số điện thoại',
  phoneFormat: 'Vui lòng điền số điện thoại đúng định dạng',
  notChecked: 'Vui lòng kiểm tra số điện thoại',
  customerIncomplete: 'Vui lòng điền số điền đủ thông tin user',
  noPayment: 'Vui trả bằng điểm hoặc tiền',
  success: 'Thành công',
  offlineKnown: 'Chưa có kết nối: dùng thông tin khách đã tra trên máy này.',
  offlineNew:
    'Chưa có kết nối: máy này chưa tra số này. Điền thông tin khách mới; khách được đăng ký khi giao dịch được gửi (nếu máy chủ đã có số này, giao dịch ghi cho khách đó).',
  kept: 'Chưa có kết nối: giao dịch đã được lưu trên máy và sẽ tự gửi khi có mạng.',
  directoryFailed: 'Không tải được danh sách tỉnh thành. Chạm để thử lại.',
  malformedAnswer: 'Máy chủ trả lời không đúng dạng, vui lòng thử lại',
} as const;

/** The most the server keeps of a customer's name. */
export const NAME_MAX_LENGTH = 100;

/** The most the server keeps of a customer's address. */
export const ADDRESS_MAX_LENGTH = 200;
