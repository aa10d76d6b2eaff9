import type { TranslationTable } from './translation-table.js';

/** Messages of the statistics and the settlement. */
export const statisticsTable: TranslationTable = {
  '统计合计超出安全整数范围。': [
    'A statistics total is beyond the range of safe whole numbers.',
    '集計の合計が安全な整数の範囲を超えています。',
    '통계 합계가 안전한 정수 범위를 넘었습니다.',
  ],
  '客单价的金额和订单数必须是非负安全整数。': [
    'The amount and the order count of the average order value must be safe whole numbers, not negative.',
    '客単価の金額と注文数は、負でない安全な整数でなければなりません。',
    '객단가의 금액과 주문 수는 음수가 아닌 안전한 정수여야 합니다.',
  ],
};
