/**
 * Joins the first payment of the order `o` as `p`: earliest creation, then smaller identifier.
 * An order's method code and name are those of this payment wherever an order is shown; an order
 * without a payment has no summary and drops out.
 */
export const firstPaymentJoin = `JOIN payments p ON p.id = (
  SELECT fp.id FROM payments fp WHERE fp.order_id = o.id ORDER BY fp.created_at, fp.id LIMIT 1)`;
