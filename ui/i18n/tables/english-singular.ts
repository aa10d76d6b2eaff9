/**
 * English texts for a count of exactly one, keyed like the main tables. Chinese, Japanese and
 * Korean do not change a noun with its number; English does ("1 order", "2 orders").
 */
export const englishSingular: Readonly<Record<string, string>> = {
  '{} 笔': '{} order',
  '当前显示{}笔订单': 'Showing {} order',
  '{} 个商品的当前库存与库存流水不一致。': 'The stock of {} product does not match the stock journal.',
  '{} 笔订单的支付金额与实收金额不一致。': 'The payment of {} order does not match the amount received.',
};
