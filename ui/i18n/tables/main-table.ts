import type { TranslationTable } from './translation-table.js';

/** The page's own texts and the slot-free catalog messages, keyed by the exact Chinese text. */
export const mainTable: TranslationTable = {
  // Frame
  主导航: ['Main navigation', 'メインメニュー', '주 메뉴'],
  活动: ['Events', 'イベント', '행사'],
  销售: ['Sales', '販売', '판매'],
  订单: ['Orders', '注文', '주문'],
  库存: ['Stock', '在庫', '재고'],
  商品: ['Products', '商品', '상품'],
  统计: ['Statistics', '集計', '통계'],
  数据: ['Data', 'データ', '데이터'],
  设置: ['Settings', '設定', '설정'],
  页面出现异常: ['Something went wrong', '画面でエラーが発生しました', '화면에 오류가 발생했습니다'],
  '当前操作未完成。请重新打开页面；如问题持续，请查看本地日志。': [
    'The last action did not finish. Reopen the page; if this keeps happening, check the local log.',
    '操作は完了していません。画面を開き直してください。解決しない場合はローカルのログを確認してください。',
    '작업이 완료되지 않았습니다. 화면을 다시 여세요. 문제가 계속되면 로컬 로그를 확인하세요.',
  ],
  'cents 必须是安全整数': [
    'cents must be a safe integer',
    'cents は安全な整数である必要があります',
    'cents는 안전한 정수여야 합니다',
  ],

  // Settings placeholder
  阶段二: ['Phase 2', 'フェーズ2', '2단계'],
  系统设置: ['System settings', 'システム設定', '시스템 설정'],
  '当前阶段仅建立安全路由和布局，本模块尚未写入演示或伪造业务数据。': [
    'This phase sets up only safe routing and the layout. This section holds no demo or made-up business data.',
    '現段階では安全な画面遷移とレイアウトのみを用意しています。このモジュールにデモ用や架空の業務データは入っていません。',
    '현재 단계에서는 안전한 화면 이동과 레이아웃만 준비되어 있습니다. 이 모듈에는 데모용이나 가짜 업무 데이터가 없습니다.',
  ],

  // Activities screen
  选择或创建活动: ['Choose or create an event', 'イベントの選択・作成', '행사 선택 또는 만들기'],
  '先建立活动，再导入该活动的价格与期初库存。': [
    'Create the event first, then import its prices and opening stock.',
    '先にイベントを作成し、そのイベントの価格と初期在庫を取り込みます。',
    '먼저 행사를 만든 다음 그 행사의 가격과 기초 재고를 가져오세요.',
  ],
  新建活动: ['New event', '新規イベント', '새 행사'],
  编辑活动: ['Edit event', 'イベントを編集', '행사 편집'],
  活动名称: ['Event name', 'イベント名', '행사 이름'],
  活动日期: ['Event date', '開催日', '행사 날짜'],
  '场地（选填）': ['Venue (optional)', '会場（任意）', '장소(선택 사항)'],
  创建活动: ['Create event', 'イベントを作成', '행사 만들기'],
  保存修改: ['Save changes', '変更を保存', '변경 사항 저장'],
  '正在保存…': ['Saving…', '保存中…', '저장 중…'],
  '暂无活动，请先创建。': [
    'No events yet. Create your first event.',
    'イベントはまだありません。まずイベントを作成してください。',
    '아직 행사가 없습니다. 새 행사를 만들어 주세요.',
  ],
  '正在加载…': ['Loading…', '読み込み中…', '불러오는 중…'],
  '请填写此项。': ['Fill in this field.', 'この項目を入力してください。', '이 항목을 입력해 주세요.'],
  准备中: ['Not started', '準備中', '준비 중'],
  进行中: ['In progress', '開催中', '진행 중'],
  已结束: ['Ended', '終了', '종료됨'],
  已归档: ['Archived', 'アーカイブ済み', '보관됨'],
  编辑: ['Edit', '編集', '편집'],
  导入商品: ['Import products', '商品を取り込む', '상품 가져오기'],
  开始活动: ['Start event', 'イベントを開始', '행사 시작'],
  进入销售: ['Go to sales', '販売画面へ', '판매 화면으로'],
  结束活动: ['End event', 'イベントを終了', '행사 종료'],
  归档: ['Archive', 'アーカイブ', '보관'],
  '确定结束当前活动吗？结束后不能继续销售。': [
    'End this event? No more sales can be made after it ends.',
    'このイベントを終了しますか？終了後は販売できません。',
    '이 행사를 종료할까요? 종료 후에는 판매할 수 없습니다.',
  ],
  '确定归档该活动吗？': [
    'Archive this event?',
    'このイベントをアーカイブしますか？',
    '이 행사를 보관할까요?',
  ],
  本地数据库正常: [
    'The local database is working',
    'ローカルデータベースは正常です',
    '로컬 데이터베이스가 정상입니다',
  ],
  '正在检查本地数据库…': [
    'Checking the local database…',
    'ローカルデータベースを確認中…',
    '로컬 데이터베이스 확인 중…',
  ],
  本地数据库状态异常: [
    'The local database could not be checked',
    'ローカルデータベースの状態を確認できません',
    '로컬 데이터베이스 상태를 확인할 수 없습니다',
  ],
  主进程数据边界: ['Data stays with the application', 'データはアプリ本体が管理', '데이터는 앱 본체가 관리'],
  '页面不直接访问 SQLite 或文件系统': [
    'This screen never touches the database or files directly',
    'この画面からデータベースやファイルを直接操作することはありません',
    '이 화면은 데이터베이스나 파일에 직접 접근하지 않습니다',
  ],

  // Products screen
  '商品、团队与品类': ['Products, teams and categories', '商品・チーム・カテゴリ', '상품·팀·카테고리'],
  新建长期商品: ['New catalog product', 'カタログ商品を登録', '카탈로그 상품 등록'],
  商品编号: ['Product code', '商品コード', '상품 코드'],
  商品名称: ['Product name', '商品名', '상품명'],
  '默认价格（元）': ['Default price (CNY)', '標準価格（元）', '기본 가격(위안)'],
  团队: ['Team', 'チーム', '팀'],
  品类: ['Category', 'カテゴリ', '카테고리'],
  未指定: ['Not set', '未指定', '지정 안 함'],
  创建商品: ['Create product', '商品を登録', '상품 등록'],
  基础分类: ['Teams and categories', 'チームとカテゴリ', '팀과 카테고리'],
  新增团队: ['New team', 'チームを追加', '팀 추가'],
  新增品类: ['New category', 'カテゴリを追加', '카테고리 추가'],
  添加: ['Add', '追加', '추가'],
  商品列表: ['Product list', '商品一覧', '상품 목록'],
  '共{}项；停用不会删除历史记录。': [
    'Products: {}. Deactivating a product keeps its history.',
    '全{}件。販売停止にしても履歴は削除されません。',
    '총 {}개. 판매 중지해도 기록은 삭제되지 않습니다.',
  ],
  编号: ['Code', 'コード', '코드'],
  名称: ['Name', '名称', '이름'],
  '团队 / 品类': ['Team / Category', 'チーム / カテゴリ', '팀 / 카테고리'],
  价格: ['Price', '価格', '가격'],
  状态: ['Status', '状態', '상태'],
  操作: ['Actions', '操作', '작업'],
  启用: ['Active', '販売中', '판매 중'],
  已停用: ['Inactive', '販売停止中', '판매 중지됨'],
  // Toggles: one label in both states, the state is the pressed look (and what is announced).
  已收藏: ['Favorite', 'お気に入り', '즐겨찾기'],
  收藏: ['Favorite', 'お気に入り', '즐겨찾기'],
  高频: ['Bestseller', '売れ筋', '인기 상품'],
  设为高频: ['Bestseller', '売れ筋', '인기 상품'],
  停用: ['Deactivate', '販売停止', '판매 중지'],
  '确定停用“{}”吗？历史数据不会删除。': [
    'Deactivate “{}”? Its sales history will be kept.',
    '「{}」を販売停止にしますか？履歴データは削除されません。',
    '“{}” 상품을 판매 중지할까요? 기록은 삭제되지 않습니다.',
  ],
  '默认价格格式无效，最多输入两位小数。': [
    'Invalid default price. Use at most two decimal places.',
    '標準価格の形式が正しくありません。小数点以下は2桁までです。',
    '기본 가격 형식이 올바르지 않습니다. 소수점 둘째 자리까지 입력하세요.',
  ],

  // Catalog messages of the service
  '活动不存在。': ['This event does not exist.', 'イベントが見つかりません。', '행사를 찾을 수 없습니다.'],
  '只有“准备中”的活动可以修改基础资料。': [
    'Only an event that has not started can have its details changed.',
    '基本情報を変更できるのは「準備中」のイベントだけです。',
    '“준비 중”인 행사만 기본 정보를 수정할 수 있습니다.',
  ],
  '活动没有可售商品，请先导入活动商品和期初库存。': [
    'This event has no products to sell. Import its products and opening stock first.',
    'このイベントには販売できる商品がありません。先に商品と初期在庫を取り込んでください。',
    '이 행사에는 판매할 상품이 없습니다. 먼저 행사 상품과 기초 재고를 가져오세요.',
  ],
  '已有其他活动正在进行，请先结束该活动。': [
    'Another event is in progress. End it first.',
    '別のイベントが開催中です。先にそのイベントを終了してください。',
    '다른 행사가 진행 중입니다. 먼저 그 행사를 종료하세요.',
  ],
  '选择的团队不存在或已停用。': [
    'The chosen team does not exist or is no longer in use.',
    '選んだチームは存在しないか、使用を停止しています。',
    '선택한 팀이 없거나 더 이상 사용하지 않습니다.',
  ],
  '选择的品类不存在或已停用。': [
    'The chosen category does not exist or is no longer in use.',
    '選んだカテゴリは存在しないか、使用を停止しています。',
    '선택한 카테고리가 없거나 더 이상 사용하지 않습니다.',
  ],
  '商品不存在。': ['This product does not exist.', '商品が見つかりません。', '상품을 찾을 수 없습니다.'],
  '已停用商品不能设置销售快捷属性。': [
    'Favorites and bestsellers cannot be set on an inactive product.',
    '販売停止中の商品はお気に入りや売れ筋に設定できません。',
    '판매 중지된 상품은 즐겨찾기나 인기 상품으로 지정할 수 없습니다.',
  ],
  // Backup and restore messages of the service
  '没有找到可导出的备份记录。': [
    'No backup record to export was found.',
    '書き出せるバックアップ記録が見つかりません。',
    '내보낼 백업 기록을 찾을 수 없습니다.',
  ],
  '备份文件已不存在。': [
    'The backup file no longer exists.',
    'バックアップファイルはもうありません。',
    '백업 파일이 더 이상 없습니다.',
  ],
  '不能把备份导出到当前正在使用的数据库文件。': [
    'A backup cannot be exported over the database file in use.',
    '使用中のデータベースファイルにはバックアップを書き出せません。',
    '사용 중인 데이터베이스 파일로는 백업을 내보낼 수 없습니다.',
  ],
  '不能把当前正在使用的数据库作为恢复来源。': [
    'The database in use cannot be the source of a restore.',
    '使用中のデータベースは復元元にできません。',
    '사용 중인 데이터베이스는 복원 원본으로 쓸 수 없습니다.',
  ],
  '已有恢复操作正在进行。': [
    'A restore is already running.',
    '復元はすでに実行中です。',
    '이미 복원이 진행 중입니다.',
  ],
  '恢复预览已过期，请重新选择备份文件。': [
    'The restore preview has expired. Choose the backup file again.',
    '復元のプレビューが期限切れです。バックアップファイルを選び直してください。',
    '복원 미리보기가 만료되었습니다. 백업 파일을 다시 선택하세요.',
  ],
  '备份文件在预览后发生变化，请重新选择。': [
    'The backup file changed after the preview. Choose it again.',
    'プレビュー後にバックアップファイルが変更されました。選び直してください。',
    '미리보기 후 백업 파일이 바뀌었습니다. 다시 선택하세요.',
  ],
  '恢复失败，当前数据库已自动回滚；技术详情已写入本地日志。': [
    'The restore failed and the database was rolled back. The technical details are in the local log.',
    '復元に失敗したため、データベースを自動で元に戻しました。技術的な詳細はローカルのログに記録されています。',
    '복원에 실패하여 데이터베이스를 자동으로 되돌렸습니다. 기술 정보는 로컬 로그에 기록되었습니다.',
  ],
  '恢复失败，自动回滚也未能完成；请保留备份并联系技术人员。': [
    'The restore failed and the automatic rollback did not finish. Keep the backups and contact support.',
    '復元に失敗し、自動の巻き戻しも完了しませんでした。バックアップを残したまま技術担当者に連絡してください。',
    '복원에 실패했고 자동 되돌리기도 완료되지 않았습니다. 백업을 보관하고 기술 담당자에게 연락하세요.',
  ],
  '备份必须是本机普通 SQLite 文件。': [
    'A backup must be a regular SQLite file on this computer.',
    'バックアップはこのPC上の通常の SQLite ファイルである必要があります。',
    '백업은 이 컴퓨터의 일반 SQLite 파일이어야 합니다.',
  ],
  '备份文件大小异常。': [
    'The backup file has an unexpected size.',
    'バックアップファイルのサイズが異常です。',
    '백업 파일 크기가 비정상입니다.',
  ],
  '所选文件不是有效的 SQLite 数据库。': [
    'The chosen file is not a valid SQLite database.',
    '選んだファイルは有効な SQLite データベースではありません。',
    '선택한 파일은 올바른 SQLite 데이터베이스가 아닙니다.',
  ],
  '备份数据库无法读取或已损坏。': [
    'The backup database cannot be read or is damaged.',
    'バックアップのデータベースを読み取れないか、破損しています。',
    '백업 데이터베이스를 읽을 수 없거나 손상되었습니다.',
  ],
  '备份数据库完整性检查失败。': [
    'The backup database failed its integrity check.',
    'バックアップのデータベースが整合性チェックに失敗しました。',
    '백업 데이터베이스가 무결성 검사를 통과하지 못했습니다.',
  ],
  '备份缺少系统核心数据表。': [
    'The backup is missing core tables.',
    'バックアップに必要なデータテーブルがありません。',
    '백업에 핵심 데이터 테이블이 없습니다.',
  ],
  '备份没有有效的数据库版本记录。': [
    'The backup has no valid database version.',
    'バックアップに有効なデータベースのバージョン記録がありません。',
    '백업에 유효한 데이터베이스 버전 기록이 없습니다.',
  ],
  '备份包含负库存，已拒绝恢复。': [
    'The backup contains negative stock, so the restore was refused.',
    'バックアップにマイナス在庫が含まれているため、復元を中止しました。',
    '백업에 음수 재고가 있어 복원을 거부했습니다.',
  ],

  // Refund, inventory and draft cart messages of the service
  '已归档活动为只读，不能发起退款。': [
    'An archived event is read-only; its orders cannot be refunded.',
    'アーカイブ済みのイベントは読み取り専用のため、返金できません。',
    '보관된 행사는 읽기 전용이라 환불할 수 없습니다.',
  ],
  '只有未撤销且未退款的已完成订单可以整单退款。': [
    'Only a completed order that has not been voided or refunded can be refunded in full.',
    '全額返金できるのは、取り消しも返金もされていない完了済みの注文だけです。',
    '취소나 환불되지 않은 완료 주문만 전액 환불할 수 있습니다.',
  ],
  '相同 requestId 已用于另一组退款内容。': [
    'This request was already sent with a different refund.',
    '同じリクエストが別の返金内容で送信済みです。',
    '같은 요청이 다른 환불 내용으로 이미 전송되었습니다.',
  ],
  '退款商品关联的活动商品不存在，无法安全恢复库存。': [
    'An event product of the refund is missing, so stock cannot be restored safely.',
    '返金する商品のイベント商品が見つからないため、在庫を安全に戻せません。',
    '환불 상품의 행사 상품이 없어 재고를 안전하게 되돌릴 수 없습니다.',
  ],
  '退款恢复库存后超出安全整数范围。': [
    'Restoring stock for the refund would go beyond the safe integer range.',
    '返金で在庫を戻すと安全な整数の範囲を超えます。',
    '환불로 재고를 되돌리면 안전한 정수 범위를 넘습니다.',
  ],
  '退款记录写入后无法读取。': [
    'The refund was written but could not be read back.',
    '返金記録を書き込んだ後、読み込めませんでした。',
    '환불 기록을 저장한 뒤 읽을 수 없습니다.',
  ],
  '已结束或归档活动为只读，不能调整库存。': [
    'An ended or archived event is read-only; its stock cannot be adjusted.',
    '終了またはアーカイブ済みのイベントは読み取り専用のため、在庫を調整できません。',
    '종료되었거나 보관된 행사는 읽기 전용이라 재고를 조정할 수 없습니다.',
  ],
  '调整后库存没有变化，无需写入流水。': [
    'The stock would not change, so nothing was recorded.',
    '在庫が変わらないため、記録は作成しません。',
    '재고가 바뀌지 않아 기록하지 않았습니다.',
  ],
  '调整数量必须大于 0。': [
    'The adjustment quantity must be greater than 0.',
    '調整数量は 0 より大きくしてください。',
    '조정 수량은 0보다 커야 합니다.',
  ],
  '购物车草稿中存在重复商品。': [
    'The saved cart lists the same product twice.',
    '保存したカートに同じ商品が重複しています。',
    '저장된 장바구니에 같은 상품이 중복되어 있습니다.',
  ],
  '购物车草稿保存后无法读取。': [
    'The cart was saved but could not be read back.',
    'カートを保存した後、読み込めませんでした。',
    '장바구니를 저장한 뒤 읽을 수 없습니다.',
  ],
  '购物车草稿数据损坏，请从数据备份恢复。': [
    'The saved cart is damaged. Restore the data from a backup.',
    '保存したカートのデータが壊れています。バックアップから復元してください。',
    '저장된 장바구니 데이터가 손상되었습니다. 백업에서 복원하세요.',
  ],
  '例如：8月1日 上海': ['e.g. Aug 1 Shanghai', '例：8月1日 上海', '예: 8월 1일 상하이'],
};
