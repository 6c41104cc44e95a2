/**
 * The question a money write asks when its answer was lost and the ledger does not show it (yet): "Gửi lại"
 * sends the same attempt again.
 */
export const OUTCOME_UNKNOWN = {
  title: 'Chưa rõ kết quả',
  content:
    'Không nhận được trả lời của máy chủ nên chưa rõ giao dịch đã được ghi nhận hay chưa. Bấm "Gửi lại" để gửi lại đúng giao dịch này.',
  textOk: 'Gửi lại',
  textCancer: 'Đóng',
} as const;
