/*
 * Checks how a Chinese source text becomes the text on screen: by its own entry first, then by
 * recognizing a message whose slots are already filled in, and failing both as the text itself.
 * The expected strings come from the real translation tables, so a wording changed there must be
 * changed here too.
 */
import { describe, expect, it } from 'vitest';
import { fillSlots, journalReason, translate } from './lookup.js';

/**
 * Has to equal the table key character for character, curly quotes included; a key that differs
 * finds no entry and comes back in Chinese.
 */
const deactivateQuestion = '确定停用“{}”吗？历史数据不会删除。';

describe('translate', () => {
  // "constructor" is a name that plain objects inherit; the own-property check keeps it from
  // counting as an entry, so the key itself is returned.
  it.each([
    ['zh-CN', '取消', '取消'],
    ['en', '取消', 'Cancel'],
    ['ja', '取消', 'キャンセル'],
    ['ko', '取消', '취소'],
    ['en', '一条没有译文的服务消息。', '一条没有译文的服务消息。'],
    ['ko', 'constructor', 'constructor'],
  ] as const)('%s: %s gives %s', (language, key, text) => {
    expect(translate(language, key)).toBe(text);
  });

  it('fills the slots of the translated text', () => {
    expect(translate('en', deactivateQuestion, ['Tote bag'])).toBe(
      'Deactivate “Tote bag”? Its sales history will be kept.',
    );
    expect(translate('ja', deactivateQuestion, ['うちわ'])).toBe(
      '「うちわ」を販売停止にしますか？履歴データは削除されません。',
    );
    expect(translate('zh-CN', deactivateQuestion, ['毛巾'])).toBe('确定停用“毛巾”吗？历史数据不会删除。');
  });

  // Only English with exactly one takes the singular table; zero reads as a plural.
  it.each([
    ['en', '{} 笔', 1, '1 order'],
    ['en', '{} 笔', 0, '0 orders'],
    ['en', '{} 笔', 2, '2 orders'],
    ['ja', '{} 笔', 1, '1 件'],
    ['zh-CN', '{} 笔', 1, '1 笔'],
    ['en', '当前显示{}笔订单', 1, 'Showing 1 order'],
    ['en', '当前显示{}笔订单', 3, 'Showing 3 orders'],
    ['zh-CN', '当前显示{}笔订单', 3, '当前显示3笔订单'],
  ] as const)('%s: %s with a count of %d reads %s', (language, key, count, text) => {
    expect(translate(language, key, [count])).toBe(text);
  });

  // No values are passed here: the count is recovered from the message as the text "1", which is
  // why the singular check compares strings.
  it.each([
    ['1 个商品的当前库存与库存流水不一致。', 'The stock of 1 product does not match the stock journal.'],
    ['2 个商品的当前库存与库存流水不一致。', 'The stock of 2 products does not match the stock journal.'],
    ['1 笔订单的支付金额与实收金额不一致。', 'The payment of 1 order does not match the amount received.'],
  ])('a filled-in service message %s reads its English count', (message, english) => {
    expect(translate('en', message)).toBe(english);
  });

  it('leaves slots alone without values', () => {
    expect(translate('en', deactivateQuestion)).toBe('Deactivate “{}”? Its sales history will be kept.');
  });

  // Captured values are filled in without a lookup of their own: “商品名称” stays Chinese in the
  // Korean row although it is also a table key. The last row has one extra character before the
  // stop, so the anchored pattern does not match.
  it.each([
    ['en', '商品编号“A-1 (新)”已经存在。', 'The product code “A-1 (新)” already exists.'],
    [
      'ko',
      'Excel 第 12 行“商品名称”为空或不是文本。',
      'Excel 12행의 “商品名称”이(가) 비어 있거나 텍스트가 아닙니다.',
    ],
    [
      'ja',
      '商品“应援棒”库存不足，当前最多可出库 3 件。',
      '「应援棒」の在庫が足りません。現在の上限は 3点です。',
    ],
    ['zh-CN', '商品编号“A-1”已经存在。', '商品编号“A-1”已经存在。'],
    ['en', '商品编号“A-1”已经存在了。', '商品编号“A-1”已经存在了。'],
  ] as const)('%s: finds the key of the filled-in message %s', (language, message, text) => {
    expect(translate(language, message)).toBe(text);
  });

  // `toBe` compares identity, so the object must come back as the same object, with its text
  // untranslated.
  it.each([42, null, undefined, { text: '取消' }])('returns the non-text key %j unchanged', (key) => {
    expect(translate('en', key)).toBe(key);
  });
});

describe('fillSlots', () => {
  // An empty list leaves the slots visible, while a list that is too short empties the remaining
  // ones. Zero is a count, not a missing value.
  it.each([
    ['{} / {}', ['a', 'b', 'c'], 'a / b'],
    ['{} / {}', ['a'], 'a / '],
    ['{} / {}', [null, 3], ' / 3'],
    ['{}件', [0], '0件'],
    ['{} / {}', [], '{} / {}'],
    ['没有空位', ['x'], '没有空位'],
  ])('%s with %j gives %s', (text, values, filled) => {
    expect(fillSlots(text, values)).toBe(filled);
  });
});

describe('journal reasons', () => {
  // Slots match as little as possible, so the first “：” ends the order number and later ones stay
  // in the reason: "REF-1" and "顾客退货：尺码".
  it.each([
    ['en', '订单销售 ORD-20260801-0001', 'Sale ORD-20260801-0001'],
    ['ja', '撤销订单 ORD-1：现场操作错误', '注文 ORD-1 の取り消し：现场操作错误'],
    ['ko', '整单退款 REF-1：顾客退货：尺码', '전액 환불 REF-1: 顾客退货：尺码'],
    ['en', '8月1日.xlsx 第 5 行期初库存导入', 'Opening stock from 8月1日.xlsx, row 5'],
    ['zh-CN', '订单销售 ORD-1', '订单销售 ORD-1'],
  ] as const)('%s shows the stored "%s" by its pattern, values as stored', (language, stored, shown) => {
    expect(journalReason(stored, language)).toBe(shown);
  });

  it('shows a reason the operator wrote as written, even when it is also a page text', () => {
    // "取消" has an English entry, but only the journal table's patterns are tried on a stored
    // reason, so it is not translated.
    expect(journalReason('取消', 'en')).toBe('取消');
    expect(journalReason('商品损坏：外包装破损', 'ja')).toBe('商品损坏：外包装破损');
  });
});

describe('counts', () => {
  // The number 8140 gets digit grouping, but the text "8140" does not; values captured from a
  // message are texts and so keep their digits as written.
  it.each([
    ['zh-CN', '{} 件', [8140], '8,140 件'],
    ['en', '{} 件', [8140], '8,140 pcs'],
    ['en', '{} 件', [1], '1 pc'],
    ['ko', '{} 件', [12000], '12,000개'],
    ['en', '{} 件', ['8140'], '8140 pcs'],
  ] as const)(
    '%s writes %s with %j as "%s": whole numbers grouped, texts as given',
    (language, key, values, text) => {
      expect(translate(language, key, values)).toBe(text);
    },
  );
});

// The slot takes the stop after it into the match and drops that stop if the value already ends in
// one. "Network down" has none, so the template's stop stays.
it.each([
  [
    'zh-CN',
    '商品“A”库存不足，当前最多可出库 0 件。',
    '订单未完成：商品“A”库存不足，当前最多可出库 0 件。购物车已保留，可检查后重试。',
  ],
  [
    'en',
    'Not enough stock.',
    'The order was not completed: Not enough stock. The cart was kept; check it and try again.',
  ],
  [
    'en',
    'Network down',
    'The order was not completed: Network down. The cart was kept; check it and try again.',
  ],
] as const)('%s: a sentence filled in before a full stop keeps one stop (%s)', (language, inner, text) => {
  expect(translate(language, '订单未完成：{}。购物车已保留，可检查后重试。', [inner])).toBe(text);
});
