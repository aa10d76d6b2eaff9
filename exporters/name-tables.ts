const orderStatusNames = new Map([
  ['completed', '已完成'],
  ['cancelled', '已撤销'],
  ['refunded', '已退款'],
  ['partially_refunded', '部分退款'],
]);

const movementTypeNames = new Map([
  ['initial_import', '期初导入'],
  ['sale', '销售出库'],
  ['cancellation', '撤销恢复'],
  ['refund', '退款恢复'],
  ['increase', '增加库存'],
  ['decrease', '减少库存'],
  ['set', '设定库存'],
]);

// A code missing from its table is written as it is stored.
export function orderStatusName(status: string): string {
  return orderStatusNames.get(status) ?? status;
}

export function movementTypeName(type: string): string {
  return movementTypeNames.get(type) ?? type;
}
