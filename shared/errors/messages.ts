/** Operator-facing texts raised or shown in more than one place; each is written only here. */
export const invalidInputMessage = '请求参数无效。';
/** The only text a fault shows: its technical detail stays in the log. */
export const internalErrorMessage = '操作失败，请重试；技术详情已写入本地日志。';
export const activityNotFoundMessage = '活动不存在。';
export const productNotFoundMessage = '商品不存在。';
export const orderNotFoundMessage = '订单不存在。';
export const orderActivityNotFoundMessage = '订单所属活动不存在。';
export const foreignCartProductMessage = '购物车包含不属于当前活动的商品。';
export const stockChangedMessage = '库存已被其他操作修改，请刷新后重试。';
/** An export aimed at a file the application keeps under its data root (a backup, the log). */
export const dataRootTargetMessage = '不能覆盖应用自己的数据文件，请另选导出位置。';
