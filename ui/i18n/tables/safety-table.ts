import type { TranslationTable } from './translation-table.js';

/** Refusals of restore sources, backups and workbook files, and backups cut short by an exit. */
export const safetyTable: TranslationTable = {
  '备份的数据库结构与本程序不一致，已拒绝恢复。': [
    'The backup’s database structure does not match this program, so the restore was refused.',
    'バックアップのデータベース構造がこのプログラムと一致しないため、復元を中止しました。',
    '백업의 데이터베이스 구조가 이 프로그램과 맞지 않아 복원을 거부했습니다.',
  ],
  '备份中有记录引用了不存在的数据，已拒绝恢复。': [
    'The backup has records that refer to missing data, so the restore was refused.',
    'バックアップに存在しないデータを参照する記録があるため、復元を中止しました。',
    '백업에 없는 데이터를 참조하는 기록이 있어 복원을 거부했습니다.',
  ],
  '数据库包含负库存，已拒绝备份。': [
    'The database contains negative stock, so the backup was refused.',
    'データベースにマイナス在庫が含まれているため、バックアップを中止しました。',
    '데이터베이스에 음수 재고가 있어 백업을 거부했습니다.',
  ],
  '数据库包含负库存，已拒绝备份，活动未结束。': [
    'The database contains negative stock, so the backup was refused and the event was not ended.',
    'データベースにマイナス在庫が含まれているため、バックアップを中止しました。イベントは終了していません。',
    '데이터베이스에 음수 재고가 있어 백업을 거부했습니다. 행사는 종료되지 않았습니다.',
  ],
  '磁盘空间已满，本次操作没有保存任何内容。请释放磁盘空间后重试。': [
    'The disk is full: nothing of this operation was saved. Free some disk space and try again.',
    'ディスクの空き容量がありません。この操作の内容は何も保存されていません。空き容量を確保してからもう一度お試しください。',
    '디스크 공간이 가득 찼습니다. 이 작업의 내용은 저장되지 않았습니다. 디스크 공간을 확보한 후 다시 시도하세요.',
  ],
  '不能覆盖应用自己的数据文件，请另选导出位置。': [
    'The application’s own data files cannot be overwritten. Choose another place to export to.',
    'アプリ自身のデータファイルには上書きできません。別の書き出し先を選んでください。',
    '앱 자체의 데이터 파일은 덮어쓸 수 없습니다. 다른 내보내기 위치를 선택하세요.',
  ],
  '已中断：应用在完成前退出。': [
    'Interrupted: the application closed before it finished.',
    '中断：完了する前にアプリが終了しました。',
    '중단됨: 완료되기 전에 앱이 종료되었습니다.',
  ],
  'Excel 文件无法读取，可能已被移动或删除。': [
    'The Excel file cannot be read. It may have been moved or deleted.',
    'Excel ファイルを読み込めません。移動または削除された可能性があります。',
    'Excel 파일을 읽을 수 없습니다. 이동되었거나 삭제되었을 수 있습니다.',
  ],
  '只支持 .xlsx 工作簿。': [
    'Only .xlsx workbooks are supported.',
    '.xlsx 形式のブックのみ使えます。',
    '.xlsx 통합 문서만 사용할 수 있습니다.',
  ],
  'Excel 文件为空或超过 20 MB 安全限制。': [
    'The Excel file is empty or larger than the 20 MB safety limit.',
    'Excel ファイルが空か、安全上の上限 20 MB を超えています。',
    'Excel 파일이 비어 있거나 안전 한도 20MB를 넘습니다.',
  ],
  '文件不是有效的 XLSX 压缩包。': [
    'The file is not a valid XLSX archive.',
    'ファイルが正しい XLSX 形式ではありません。',
    '파일이 올바른 XLSX 압축 파일이 아닙니다.',
  ],
  'Excel 压缩包包含不安全路径。': [
    'The Excel archive contains an unsafe path.',
    'Excel ファイルに安全でないパスが含まれています。',
    'Excel 압축 파일에 안전하지 않은 경로가 있습니다.',
  ],
  'Excel 压缩包文件数量超过安全限制。': [
    'The Excel archive holds more files than the safety limit allows.',
    'Excel ファイル内のファイル数が安全上の上限を超えています。',
    'Excel 압축 파일의 파일 수가 안전 한도를 넘습니다.',
  ],
  'Excel 压缩包中的单个内容超过安全限制。': [
    'A part of the Excel archive is larger than the safety limit.',
    'Excel ファイル内の一部が安全上の上限を超えています。',
    'Excel 압축 파일의 한 항목이 안전 한도를 넘습니다.',
  ],
  'Excel 解压后体积超过 100 MB 安全限制。': [
    'Unpacked, the Excel file would exceed the 100 MB safety limit.',
    'Excel ファイルを展開すると安全上の上限 100 MB を超えます。',
    'Excel 파일의 압축을 풀면 안전 한도 100MB를 넘습니다.',
  ],
  'Excel 压缩包读取失败。': [
    'The Excel archive could not be read.',
    'Excel ファイルを読み込めませんでした。',
    'Excel 압축 파일을 읽지 못했습니다.',
  ],
  '数据库正在恢复或已关闭，请稍后重试。': [
    'The database is being restored or is closed. Try again in a moment.',
    'データベースは復元中か閉じています。しばらくしてからもう一度お試しください。',
    '데이터베이스를 복원하는 중이거나 닫혀 있습니다. 잠시 후 다시 시도하세요.',
  ],
};
