/** Every row and audit entry that records who acted carries this fixed name. */
export const operatorName = '本机操作员';
