import type { TranslationTable } from './translation-table.js';

/**
 * The product title, the switch's caption, payment and generic texts, and service messages
 * about orders, stock and imports, plus the native dialog titles.
 */
export const supplementaryTable: TranslationTable = {
  Stallory: ['Stallory', 'Stallory', 'Stallory'],
  界面语言: ['Language', '表示言語', '표시 언어'],
  '赠送／无需支付': ['Gift / no payment', '贈呈／支払い不要', '증정/결제 불필요'],
  '请求参数无效。': [
    'The request is not valid.',
    'リクエストの内容が正しくありません。',
    '요청 내용이 올바르지 않습니다.',
  ],
  '操作失败，请重试；技术详情已写入本地日志。': [
    'The action failed. Please try again; the technical details are in the local log.',
    '操作に失敗しました。もう一度お試しください。技術的な詳細はローカルのログに記録されています。',
    '작업에 실패했습니다. 다시 시도하세요. 기술 정보는 로컬 로그에 기록되었습니다.',
  ],
  '库存已被其他操作修改，请刷新后重试。': [
    'The stock was changed by another action. Refresh and try again.',
    '在庫が別の操作で変更されました。画面を更新してからやり直してください。',
    '다른 작업으로 재고가 변경되었습니다. 새로고침한 후 다시 시도하세요.',
  ],
  '0 元订单必须选择“赠送／无需支付”。': [
    'An order of ¥0 must use “Gift / no payment”.',
    '0元の注文では「贈呈／支払い不要」を選んでください。',
    '0위안 주문은 “증정/결제 불필요”를 선택해야 합니다.',
  ],
  '非 0 元订单不能使用“赠送／无需支付”。': [
    '“Gift / no payment” is only for orders of ¥0.',
    '0元以外の注文には「贈呈／支払い不要」を使えません。',
    '0위안이 아닌 주문에는 “증정/결제 불필요”를 사용할 수 없습니다.',
  ],
  '实收金额高于参考应收，请确认后再完成订单。': [
    'The amount received is above the expected total. Confirm it before completing the order.',
    '受取金額が参考請求額を上回っています。確認してから注文を完了してください。',
    '받은 금액이 참고 청구액보다 많습니다. 확인한 후 주문을 완료하세요.',
  ],
  '商品小计超出安全金额范围。': [
    'A line total is beyond the safe amount range.',
    '商品の小計が安全な金額の範囲を超えています。',
    '상품 소계가 안전한 금액 범위를 넘었습니다.',
  ],
  '参考应收金额超出安全范围。': [
    'The expected total is beyond the safe range.',
    '参考請求額が安全な範囲を超えています。',
    '참고 청구액이 안전한 범위를 넘었습니다.',
  ],
  '订单件数超出安全范围。': [
    'The number of items in the order is beyond the safe range.',
    '注文の点数が安全な範囲を超えています。',
    '주문 수량이 안전한 범위를 넘었습니다.',
  ],
  导出数据库备份: [
    'Export database backup',
    'データベースのバックアップを書き出す',
    '데이터베이스 백업 내보내기',
  ],
  选择数据库备份: ['Choose database backup', 'データベースのバックアップを選ぶ', '데이터베이스 백업 선택'],
  '导出 Excel': ['Export Excel', 'Excelを書き出す', 'Excel 내보내기'],
  '选择商品出库 Excel': ['Select the stock workbook', '商品出庫のExcelを選ぶ', '상품 출고 Excel 선택'],
};
