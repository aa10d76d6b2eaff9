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
  '无法将 Excel 保存到所选位置，请确认该文件夹可以写入且磁盘空间充足，或另选位置后重试。': [
    'The workbook could not be saved there. Check that the folder can be written to and has enough space, or choose another place and try again.',
    '選んだ場所にExcelを保存できませんでした。フォルダーに書き込めるか、空き容量が足りているかを確かめるか、別の場所を選んでやり直してください。',
    '선택한 위치에 Excel을 저장할 수 없습니다. 폴더에 쓸 수 있는지, 저장 공간이 충분한지 확인하거나 다른 위치를 선택해 다시 시도하세요.',
  ],
};
