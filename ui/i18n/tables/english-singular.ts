/**
 * English texts for a count of exactly one, keyed like the main tables. Chinese, Japanese and
 * Korean do not change a noun with its number; English does ("1 order", "2 orders").
 */
export const englishSingular: Readonly<Record<string, string>> = {
  '{} 笔': '{} order',
  '当前显示{}笔订单': 'Showing {} order',
  '{} 个商品的当前库存与库存流水不一致。': 'The stock of {} product does not match the stock journal.',
  '{} 笔订单的支付金额与实收金额不一致。': 'The payment of {} order does not match the amount received.',
  '{} 行已跳过：活动中已存在该商品。': '{} row skipped: the event already has this product.',
  '{} 行冲突：生成编号已存在，但商品资料不同。':
    '{} row in conflict: the generated product code already exists with different product details.',
  '显示这 {} 行': 'Show this row',
  '{} 种商品': '{} product',
  '{} 件': '{} pc',
  '整单退款包含全部 {} 件商品。': 'The full refund covers the order’s {} pc.',
};
