import type { StockMovement } from '../../../shared/contracts/inventory.js';

/** Each journal row type's label (a lookup key). */
export const movementTypeLabels: Record<StockMovement['type'], string> = {
  initial_import: '初始导入',
  sale: '销售出库',
  cancellation: '撤销恢复',
  refund: '退款恢复',
  increase: '增加库存',
  decrease: '减少库存',
  set: '设定库存',
};
