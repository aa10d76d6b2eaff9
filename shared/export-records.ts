/*
 * Gives the export its row shapes as types alone, so nothing here checks a value at run time. Only
 * the activity has an id; the other rows refer to orders and products by orderNumber and
 * productCode.
 */
import type { ActivityStatus } from './contracts/activities.js';

// The rows of the activity workbook's lists, as the export queries read them and the sheets show them.

export interface ExportActivity {
  id: string;
  name: string;
  activityDate: string;
  venue: string | null;
  status: ActivityStatus;
  notes: string | null;
}

export interface ExportOrder {
  orderNumber: string;
  /**
   * A plain string, unlike the activity's status, so the compiler does not catch a misspelt value
   * compared with it.
   */
  status: string;
  referenceAmountCents: number;
  receivedAmountCents: number;
  discountAmountCents: number;
  itemQuantity: number;
  notes: string | null;
  operatorName: string;
  completedAt: string;
  cancelledAt: string | null;
  cancellationReason: string | null;
  /**
   * Not nullable: an order without refunds needs a number here, such as 0.
   */
  refundAmountCents: number;
  effectiveReceivedAmountCents: number;
  paymentMethodName: string;
}

export interface ExportOrderItem {
  orderNumber: string;
  orderStatus: string;
  completedAt: string;
  productCode: string;
  productName: string;
  teamName: string | null;
  categoryName: string | null;
  memberName: string | null;
  specification: string | null;
  unitPriceCents: number;
  quantity: number;
  lineReferenceAmountCents: number;
}

export interface ExportStockMovement {
  createdAt: string;
  productCode: string;
  productName: string;
  teamName: string | null;
  categoryName: string | null;
  type: string;
  quantityChange: number;
  stockBefore: number;
  stockAfter: number;
  reason: string;
  operatorName: string;
  orderNumber: string | null;
  refundNumber: string | null;
}

export interface ExportProduct {
  productCode: string;
  productName: string;
  teamName: string | null;
  categoryName: string | null;
  memberName: string | null;
  specification: string | null;
  priceCents: number;
  openingStock: number;
  currentStock: number;
  lowStockThreshold: number;
  /**
   * SQLite has no boolean storage class, so a stored 0 or 1 has to be converted before it fits
   * this field.
   */
  isEnabled: boolean;
}
