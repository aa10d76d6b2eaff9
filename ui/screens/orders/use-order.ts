import { useEffect, useState } from 'react';
import type { OrderDetail } from '../../../shared/contracts/orders.js';
import { bridge } from '../../app/bridge.js';
import { call } from '../../app/call.js';

/**
 * One order, loaded whenever the identifier changes; an answer for an identifier left meanwhile is
 * dropped. The screen may replace the order with a newer record it received.
 */
export function useOrder(orderId: string) {
  const [order, setOrder] = useState<OrderDetail | null>(null);
  const [loadFailure, setLoadFailure] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    setOrder(null);
    setLoadFailure(null);
    void call(bridge().orders.get(orderId)).then((outcome) => {
      if (!current) return;
      if (outcome.ok) setOrder(outcome.data);
      else setLoadFailure(outcome.message);
    });
    return () => {
      current = false;
    };
  }, [orderId]);

  return { order, setOrder, loadFailure };
}
