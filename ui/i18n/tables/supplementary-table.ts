import type { TranslationTable } from './translation-table.js';

/** The switch's caption, payment and generic texts, and service messages about orders, stock and imports. */
export const supplementaryTable: TranslationTable = {
  界面语言: ['Language', '表示言語', '표시 언어'],
  '赠送／无需支付': ['No charge', '無償提供', '무료 증정'],
  '请求参数无效。': [
    'Some of the entered values are not valid.',
    '入力内容が正しくありません。',
    '입력한 내용이 올바르지 않습니다.',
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
    'An order of ¥0 must use “No charge”.',
    '0元の注文では「無償提供」を選んでください。',
    '0위안 주문은 “무료 증정”를 선택해야 합니다.',
  ],
  '非 0 元订单不能使用“赠送／无需支付”。': [
    '“No charge” is only for orders of ¥0.',
    '0元以外の注文には「無償提供」を使えません。',
    '0위안이 아닌 주문에는 “무료 증정”를 사용할 수 없습니다.',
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
  // Orders, stock and import messages of the service
  'Excel 文件在预览后发生变化，请重新预览。': [
    'The Excel file changed after the preview. Preview it again.',
    'プレビューの後に Excel ファイルが変更されました。もう一度プレビューしてください。',
    '미리보기 후 Excel 파일이 바뀌었습니다. 다시 미리보기하세요.',
  ],
  '只有“准备中”的活动可以导入期初库存。': [
    'Opening stock can only be imported into an event that has not started.',
    '初期在庫を取り込めるのは「準備中」のイベントだけです。',
    '기초 재고는 “준비 중”인 행사에만 가져올 수 있습니다.',
  ],
  '导入行号不能重复。': [
    'Each import row can be chosen only once.',
    '取り込む行は重複して選べません。',
    '가져올 행은 한 번만 선택할 수 있습니다.',
  ],
  '导入预览已过期，请重新选择 Excel 文件。': [
    'The import preview has expired. Choose the Excel file again.',
    '取り込みのプレビューは期限切れです。Excel ファイルを選び直してください。',
    '가져오기 미리보기가 만료되었습니다. Excel 파일을 다시 선택하세요.',
  ],
  '工作表数据行数不足，无法读取预期的第 5–146 行。': [
    'The sheet has too few rows to read the expected rows 5–146.',
    'シートの行数が足りず、想定の 5～146 行目を読み込めません。',
    '시트의 행이 부족해 예상한 5–146행을 읽을 수 없습니다.',
  ],
  '所选行包含库存 999，必须显式确认。': [
    'The chosen rows include a stock of 999. Confirm it explicitly.',
    '選んだ行に在庫 999 が含まれています。明示的に確認してください。',
    '선택한 행에 재고 999가 있습니다. 명시적으로 확인하세요.',
  ],
  '所选行包含活动价高于原价，必须显式确认。': [
    'The chosen rows include an event price above the regular price. Confirm it explicitly.',
    '選んだ行にイベント価格が通常価格より高いものがあります。明示的に確認してください。',
    '선택한 행에 행사 가격이 정가보다 높은 항목이 있습니다. 명시적으로 확인하세요.',
  ],
  '源表缺少商品编号，必须明确启用确定性编号生成。': [
    'The workbook has no product codes. Turn on generated codes explicitly.',
    '元のシートに商品コードがありません。コードの自動生成を明示的に有効にしてください。',
    '원본 시트에 상품 코드가 없습니다. 코드 자동 생성을 명시적으로 켜세요.',
  ],
  '第 4 行表头与 8 月 1 日专用适配器不匹配。': [
    'The header in row 4 does not match the August 1 layout.',
    '4 行目の見出しが 8 月 1 日用のレイアウトと一致しません。',
    '4행의 머리글이 8월 1일 전용 양식과 맞지 않습니다.',
  ],
  '选择的导入行不属于当前预览。': [
    'A chosen import row is not part of this preview.',
    '選んだ行はこのプレビューに含まれていません。',
    '선택한 행이 이 미리보기에 없습니다.',
  ],
  '只有已完成且未撤销的订单可以撤销。': [
    'Only a completed order that has not been voided can be voided.',
    '取り消せるのは、完了していて取り消されていない注文だけです。',
    '완료되었고 취소되지 않은 주문만 취소할 수 있습니다.',
  ],
  '只有进行中活动的订单可以撤销。': [
    'Orders can only be voided while their event is in progress.',
    '注文を取り消せるのは、イベントの開催中だけです。',
    '주문은 행사가 진행 중일 때만 취소할 수 있습니다.',
  ],
  '只有进行中的活动可以完成订单。': [
    'Orders can only be completed while the event is in progress.',
    '注文を完了できるのは開催中のイベントだけです。',
    '진행 중인 행사에서만 주문을 완료할 수 있습니다.',
  ],
  '当前活动没有可撤销的已完成订单。': [
    'This event has no completed order to void.',
    'このイベントには取り消せる完了済みの注文がありません。',
    '이 행사에는 취소할 완료 주문이 없습니다.',
  ],
  '活动商品不存在。': [
    'The event product does not exist.',
    'イベント商品が見つかりません。',
    '행사 상품이 없습니다.',
  ],
  '相同 requestId 已用于另一组订单内容。': [
    'This request was already sent with a different order.',
    '同じリクエストが別の注文内容で送信済みです。',
    '같은 요청이 다른 주문 내용으로 이미 전송되었습니다.',
  ],
  '订单不存在。': ['The order does not exist.', '注文が見つかりません。', '주문이 없습니다.'],
  '订单中存在重复商品明细。': [
    'The order lists the same product twice.',
    '注文に同じ商品の明細が重複しています。',
    '주문에 같은 상품이 중복되어 있습니다.',
  ],
  '订单关联的活动商品不存在，无法安全恢复库存。': [
    'An event product of the order is missing, so stock cannot be restored safely.',
    '注文のイベント商品が見つからないため、在庫を安全に戻せません。',
    '주문의 행사 상품이 없어 재고를 안전하게 되돌릴 수 없습니다.',
  ],
  '订单所属活动不存在。': [
    "The order's event does not exist.",
    '注文のイベントが見つかりません。',
    '주문의 행사가 없습니다.',
  ],
  '恢复库存后超出安全整数范围。': [
    'Restoring the stock would go beyond the safe integer range.',
    '在庫を戻すと安全な整数の範囲を超えます。',
    '재고를 되돌리면 안전한 정수 범위를 넘습니다.',
  ],
  库存调整后不得为负数或超出安全整数范围: [
    'The adjusted stock cannot be negative or beyond the safe integer range.',
    '調整後の在庫はマイナスや安全な整数の範囲外にできません。',
    '조정 후 재고는 음수이거나 안전한 정수 범위를 넘을 수 없습니다.',
  ],
  '购物车包含不属于当前活动的商品。': [
    'The cart holds a product that is not part of this event.',
    'カートにこのイベントの商品ではないものがあります。',
    '장바구니에 이 행사의 상품이 아닌 것이 있습니다.',
  ],

  // Messages of the service with values filled in: the lookup finds them by these keys.
  '商品编号“{}”已经存在。': [
    'The product code “{}” already exists.',
    '商品コード「{}」はすでに登録されています。',
    '상품 코드 “{}”은(는) 이미 있습니다.',
  ],
  '活动不能从“{}”直接变更为“{}”。': [
    'An event cannot go straight from “{}” to “{}”.',
    'イベントを「{}」から「{}」に直接変更することはできません。',
    '행사를 “{}”에서 “{}”(으)로 바로 바꿀 수 없습니다.',
  ],
  '商品“{}”已停用，不能完成订单。': [
    '“{}” is inactive, so the order cannot be completed.',
    '「{}」は販売停止中のため、注文を完了できません。',
    '“{}” 상품은 판매 중지되어 주문을 완료할 수 없습니다.',
  ],
  '商品“{}”库存不足，当前最多可出库 {} 件。': [
    'Not enough stock of “{}”: at most {} can be sold now.',
    '「{}」の在庫が足りません。現在の上限は {}点です。',
    '“{}” 상품의 재고가 부족합니다. 지금은 최대 {}개까지 판매할 수 있습니다.',
  ],
  'Excel 第 {} 行存在阻断错误。': [
    'Row {} of the Excel file has an error that blocks the import.',
    'Excel の {}行目に取り込みを止めるエラーがあります。',
    'Excel {}행에 가져오기를 막는 오류가 있습니다.',
  ],
  'Excel 第 {} 行没有已确认品类，请允许“未分类”或确认强规则候选。': [
    'Row {} of the Excel file has no confirmed category. Allow “Uncategorized” or confirm the suggested category.',
    'Excel の {}行目のカテゴリが確定していません。「未分類」を許可するか、候補のカテゴリを確定してください。',
    'Excel {}행의 카테고리가 확정되지 않았습니다. “미분류”를 허용하거나 추천 카테고리를 확정하세요.',
  ],
  '未找到工作表“{}”。': [
    'The sheet “{}” was not found.',
    'シート「{}」が見つかりません。',
    '시트 “{}”을(를) 찾을 수 없습니다.',
  ],
  'Excel 第 {} 行“序号”必须大于 0。': [
    'In row {} of the Excel file, “序号” (No.) must be greater than 0.',
    'Excel の {}行目の「序号」（番号）は 0 より大きくしてください。',
    'Excel {}행의 “序号”(번호)는 0보다 커야 합니다.',
  ],
  'Excel 第 {} 行“{}”为空或不是文本。': [
    'In row {} of the Excel file, “{}” is empty or not text.',
    'Excel の {}行目の「{}」が空か、文字列ではありません。',
    'Excel {}행의 “{}”이(가) 비어 있거나 텍스트가 아닙니다.',
  ],
  'Excel 第 {} 行“{}”必须是非负整数。': [
    'In row {} of the Excel file, “{}” must be a whole number of 0 or more.',
    'Excel の {}行目の「{}」は 0 以上の整数にしてください。',
    'Excel {}행의 “{}”은(는) 0 이상의 정수여야 합니다.',
  ],
  'Excel 第 {} 行“{}”不是有效金额。': [
    'In row {} of the Excel file, “{}” is not a valid amount.',
    'Excel の {}行目の「{}」は有効な金額ではありません。',
    'Excel {}행의 “{}”은(는) 올바른 금액이 아닙니다.',
  ],
  'Excel 第 {} 行“{}”最多允许两位小数。': [
    'In row {} of the Excel file, “{}” may have at most two decimal places.',
    'Excel の {}行目の「{}」は小数点以下 2 桁までです。',
    'Excel {}행의 “{}”은(는) 소수점 둘째 자리까지만 쓸 수 있습니다.',
  ],
  'Excel 第 {} 行“{}”金额过大。': [
    'In row {} of the Excel file, the amount in “{}” is too large.',
    'Excel の {}行目の「{}」の金額が大きすぎます。',
    'Excel {}행의 “{}” 금액이 너무 큽니다.',
  ],
  '备份 schema v{} 高于当前程序支持的 v{}。': [
    'The backup has schema v{}, newer than the v{} this version supports.',
    'バックアップの schema v{} は、このバージョンが対応する v{} より新しいです。',
    '백업의 schema v{}는 이 버전이 지원하는 v{}보다 새롭습니다.',
  ],
};
