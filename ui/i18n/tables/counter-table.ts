import type { TranslationTable } from './translation-table.js';

/** The counter: the cart, the sales screen and the checkout panel. */
export const counterTable: TranslationTable = {
  // Cart
  '商品已售罄或已停用，不能加入购物车。': [
    'This product is sold out or inactive and cannot be added to the cart.',
    'この商品は売り切れか停止中のため、カートに入れられません。',
    '품절되었거나 사용 중지된 상품이라 장바구니에 담을 수 없습니다.',
  ],
  '当前库存不足，最多可出库 {} 件。': [
    'Not enough stock: at most {} can go out.',
    '在庫が足りません。出庫できるのは最大 {} 点です。',
    '재고가 부족합니다. 최대 {}개까지 출고할 수 있습니다.',
  ],
  '商品数量必须是非负整数。': [
    'The quantity must be a whole number of 0 or more.',
    '数量は 0 以上の整数で入力してください。',
    '수량은 0 이상의 정수여야 합니다.',
  ],
  '购物车中没有该商品。': [
    'This product is not in the cart.',
    'この商品はカートにありません。',
    '이 상품은 장바구니에 없습니다.',
  ],
  '实收金额必须是非负金额。': [
    'The amount received cannot be negative.',
    '受取金額は 0 以上で入力してください。',
    '받은 금액은 0 이상이어야 합니다.',
  ],
  '{} 必须是非负安全整数': [
    '{} must be a non-negative safe integer',
    '{} は 0 以上の安全な整数である必要があります',
    '{}는 0 이상의 안전한 정수여야 합니다',
  ],
  参考应收金额超出安全整数范围: [
    'The expected total is beyond the safe integer range',
    '参考請求額が安全な整数の範囲を超えています',
    '참고 청구액이 안전한 정수 범위를 넘었습니다',
  ],
  购物车总件数超出安全整数范围: [
    'The number of items in the cart is beyond the safe integer range',
    'カートの点数が安全な整数の範囲を超えています',
    '장바구니 수량이 안전한 정수 범위를 넘었습니다',
  ],
};
