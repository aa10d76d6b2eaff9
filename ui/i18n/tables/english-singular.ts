/**
 * English texts for a count of exactly one, keyed like the main tables. Chinese, Japanese and
 * Korean do not change a noun with its number; English does ("1 order", "2 orders").
 */
export const englishSingular: Readonly<Record<string, string>> = {
  '{} 笔': '{} order',
  '当前显示{}笔订单': 'Showing {} order',
};
