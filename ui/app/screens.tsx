import type { ReactNode } from 'react';
import { ActivitiesScreen } from '../screens/activities/ActivitiesScreen.js';
import { DataScreen } from '../screens/data/DataScreen.js';
import { InventoryScreen } from '../screens/inventory/InventoryScreen.js';
import { OrderDetailScreen } from '../screens/orders/OrderDetailScreen.js';
import { OrdersScreen } from '../screens/orders/OrdersScreen.js';
import { ProductsScreen } from '../screens/products/ProductsScreen.js';
import { RefundScreen } from '../screens/refund/RefundScreen.js';
import { SalesScreen } from '../screens/sales/SalesScreen.js';
import { SettingsScreen } from '../screens/settings/SettingsScreen.js';
import { SettlementScreen } from '../screens/settlement/SettlementScreen.js';
import { StatisticsScreen } from '../screens/statistics/StatisticsScreen.js';
import type { Route } from './router.js';

type ScreenKind = Route['screen'];
type RouteOf<Kind extends ScreenKind> = Extract<Route, { screen: Kind }>;

/** The screen of every route kind: a kind without one, or one of no kind, does not compile. */
const screens: { [Kind in ScreenKind]: (route: RouteOf<Kind>) => ReactNode } = {
  activities: () => <ActivitiesScreen />,
  // A new screen per activity, so nothing carries over from one activity's sales to another's.
  sales: ({ activity }) => <SalesScreen key={activity} activitySegment={activity} />,
  orders: () => <OrdersScreen />,
  // A new screen per order, so no remembered refund request carries over to another order.
  refund: ({ orderId }) => <RefundScreen key={orderId} orderId={orderId} />,
  orderDetail: ({ orderId }) => <OrderDetailScreen orderId={orderId} />,
  inventory: () => <InventoryScreen />,
  products: () => <ProductsScreen />,
  statistics: () => <StatisticsScreen />,
  // A new screen per activity: nothing of one activity's settlement is shown for another.
  settlement: ({ activityId }) => <SettlementScreen key={activityId} activityId={activityId} />,
  data: () => <DataScreen />,
  settings: () => <SettingsScreen />,
};

/** The screen that a route shows. */
export function routedScreen<Kind extends ScreenKind>(route: RouteOf<Kind> & { screen: Kind }): ReactNode {
  const screen: (route: RouteOf<Kind>) => ReactNode = screens[route.screen];
  return screen(route);
}
