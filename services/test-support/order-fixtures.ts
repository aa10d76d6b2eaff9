import type { CreateOrderInput } from '../../shared/contracts/orders.js';
import { newId } from '../../shared/ids.js';

type Sale = Pick<CreateOrderInput, 'activityId' | 'items' | 'receivedAmountCents'> &
  Partial<CreateOrderInput>;

/** The input of a new cash sale without notes; any other field can be given. */
export function saleInput(sale: Sale): CreateOrderInput {
  return {
    requestId: newId(),
    paymentMethodCode: 'cash',
    notes: null,
    confirmExcessReceived: false,
    ...sale,
  };
}
