/** A Chinese source text and its English, Japanese and Korean texts, in that order. */
export type TranslationTable = Readonly<Record<string, readonly [en: string, ja: string, ko: string]>>;

/**
 * The texts both sides show: the product title (window and document title), the native dialog
 * titles and the buttons of the questions that answer the page's own dialogs. The page's table
 * takes them from here, so each has one home.
 */
export const serviceTextTable: TranslationTable = {
  Stallory: ['Stallory', 'Stallory', 'Stallory'],
  导出数据库备份: [
    'Export database backup',
    'データベースのバックアップを書き出す',
    '데이터베이스 백업 내보내기',
  ],
  选择数据库备份: ['Choose database backup', 'データベースのバックアップを選ぶ', '데이터베이스 백업 선택'],
  '导出 Excel': ['Export Excel', 'Excelを書き出す', 'Excel 내보내기'],
  '选择商品出库 Excel': ['Select the stock workbook', '商品出庫のExcelを選ぶ', '상품 출고 Excel 선택'],
  确定: ['OK', 'OK', '확인'],
  取消: ['Cancel', 'キャンセル', '취소'],
};
