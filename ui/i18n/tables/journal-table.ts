import type { TranslationTable } from './translation-table.js';

/**
 * The reasons the service writes into the stock journal. They are stored in Chinese; the page
 * shows them through these patterns, with the stored values (numbers, file names, the operator's
 * own reason) filled in as they are.
 */
export const journalTable: TranslationTable = {
  '订单销售 {}': ['Sale {}', '販売 {}', '판매 {}'],
  '撤销订单 {}：{}': ['Void of order {}: {}', '注文 {} の取り消し：{}', '주문 {} 취소: {}'],
  '整单退款 {}：{}': ['Full refund {}: {}', '全額返金 {}：{}', '전액 환불 {}: {}'],
  '{} 第 {} 行期初库存导入': [
    'Opening stock from {}, row {}',
    '{} の {}行目から初期在庫を取り込み',
    '{}의 {}행에서 기초 재고 가져오기',
  ],
};
