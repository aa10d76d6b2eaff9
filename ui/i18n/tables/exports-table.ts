import type { TranslationTable } from './translation-table.js';

/** Messages of the activity workbook export. */
export const exportsTable: TranslationTable = {
  '活动不存在，无法导出。': [
    'This event does not exist, so it cannot be exported.',
    'イベントが見つからないため、書き出せません。',
    '행사를 찾을 수 없어 내보낼 수 없습니다.',
  ],
  '不能把 Excel 导出到当前正在使用的数据库文件。': [
    'The workbook cannot be exported over the database file in use.',
    '使用中のデータベースファイルにはExcelを書き出せません。',
    '사용 중인 데이터베이스 파일로는 Excel을 내보낼 수 없습니다.',
  ],
};
