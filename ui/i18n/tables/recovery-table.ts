import type { TranslationTable } from './translation-table.js';

/** A damaged database at start, the recovery screen, and the live log gone missing. */
export const recoveryTable: TranslationTable = {
  数据库已恢复: [
    'The database has been restored',
    'データベースを復元しました',
    '데이터베이스를 복원했습니다',
  ],
  数据库需要恢复: [
    'The database needs to be restored',
    'データベースの復元が必要です',
    '데이터베이스를 복원해야 합니다',
  ],
  '数据库文件无法打开，可能已损坏。': [
    'The database file cannot be opened. It may be damaged.',
    'データベースファイルを開けません。破損している可能性があります。',
    '데이터베이스 파일을 열 수 없습니다. 손상되었을 수 있습니다.',
  ],
  '数据库完整性检查未通过，数据库文件已损坏。': [
    'The database failed its integrity check: the database file is damaged.',
    'データベースの整合性チェックに失敗しました。データベースファイルが破損しています。',
    '데이터베이스 무결성 검사에 실패했습니다. 데이터베이스 파일이 손상되었습니다.',
  ],
  '上次退出后数据库的日志文件（-wal）不见了，其中最近的记录可能已经丢失。请核对最近的订单和库存。': [
    'The database’s log file (-wal) went missing after the application last closed, and the most recent records in it may be lost. Please check the latest orders and stock.',
    '前回の終了後にデータベースのログファイル（-wal）がなくなりました。最近の記録が失われた可能性があります。最近の注文と在庫を確認してください。',
    '지난번 종료 후 데이터베이스 로그 파일(-wal)이 없어져 최근 기록이 손실되었을 수 있습니다. 최근 주문과 재고를 확인해 주세요.',
  ],
  '为保护数据，应用没有使用这个数据库。损坏的文件已原样保留为 {}。': [
    'To protect your data, the application did not use this database. The damaged file was kept as it was, as {}.',
    'データを守るため、アプリはこのデータベースを使用していません。破損したファイルはそのまま {} として保存しました。',
    '데이터를 보호하기 위해 앱이 이 데이터베이스를 사용하지 않았습니다. 손상된 파일은 그대로 {}(으)로 보관했습니다.',
  ],
  '为保护数据，应用没有使用这个数据库。': [
    'To protect your data, the application did not use this database.',
    'データを守るため、アプリはこのデータベースを使用していません。',
    '데이터를 보호하기 위해 앱이 이 데이터베이스를 사용하지 않았습니다.',
  ],
  从通过检查的备份恢复: [
    'Restore from a backup that passed its check',
    'チェックに合格したバックアップから復元',
    '검사를 통과한 백업에서 복원',
  ],
  '没有找到通过检查的备份。可以选择其他备份文件恢复。': [
    'No backup that passes its check was found. You can choose another backup file to restore.',
    'チェックに合格するバックアップが見つかりません。別のバックアップファイルを選んで復元できます。',
    '검사를 통과한 백업을 찾지 못했습니다. 다른 백업 파일을 선택해 복원할 수 있습니다.',
  ],
  选择其他备份文件: ['Choose another backup file', '別のバックアップファイルを選択', '다른 백업 파일 선택'],
  从此备份恢复: ['Restore from this backup', 'このバックアップから復元', '이 백업에서 복원'],
  最后一笔订单: ['Last order', '最後の注文', '마지막 주문'],
  最新: ['Newest', '最新', '최신'],
  进入应用: ['Open the application', 'アプリを開く', '앱 열기'],
  知道了: ['Got it', '了解しました', '확인했습니다'],
};
