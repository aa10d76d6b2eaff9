import { type LanguageCode, languageCodes } from '../../shared/languages.js';

type Translations = readonly [en: string, ja: string, ko: string];

/**
 * The few texts the service process shows itself: the window title, the native dialog titles and
 * the buttons of the questions and messages that answer the page's own dialogs.
 */
const serviceTexts: Record<string, Translations> = {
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

// Starts in Chinese at every process start; the page's start sequence sets the stored language.
let currentLanguage: LanguageCode = 'zh-CN';

export function setServiceLanguage(code: LanguageCode): void {
  currentLanguage = code;
}

/** The service text in the current language, or the key itself for Chinese or an unknown key. */
export function lookupServiceText(key: string): string {
  const translations = serviceTexts[key];
  const position = languageCodes.indexOf(currentLanguage) - 1;
  return (position >= 0 && translations?.[position]) || key;
}
