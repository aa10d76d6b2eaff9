import { useSyncExternalStore } from 'react';
import { getLanguage, subscribeLanguage } from '../i18n/lookup.js';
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
import { ErrorBoundary } from './ErrorBoundary.js';
import { Frame } from './Frame.js';
import { currentPath, matchRoute, type Route } from './router.js';

function subscribeHash(listener: () => void): () => void {
  window.addEventListener('hashchange', listener);
  return () => window.removeEventListener('hashchange', listener);
}

function routedScreen(route: Route) {
  switch (route.screen) {
    case 'activities':
      return <ActivitiesScreen />;
    case 'products':
      return <ProductsScreen />;
    case 'settings':
      return <SettingsScreen />;
    case 'sales':
      // A new screen per activity, so nothing carries over from one activity's sales to another's.
      return <SalesScreen key={route.activity} activitySegment={route.activity} />;
    case 'orders':
      return <OrdersScreen />;
    case 'orderDetail':
      return <OrderDetailScreen orderId={route.orderId} />;
    case 'refund':
      // A new screen per order, so no remembered refund request carries over to another order.
      return <RefundScreen key={route.orderId} orderId={route.orderId} />;
    case 'inventory':
      return <InventoryScreen />;
    case 'statistics':
      return <StatisticsScreen />;
    case 'settlement':
      // A new screen per activity: nothing of one activity's settlement is shown for another.
      return <SettlementScreen key={route.activityId} activityId={route.activityId} />;
    case 'data':
      return <DataScreen />;
  }
}

/** The top level: follows the hash and the interface language, so a switch redraws every text. */
export function App() {
  useSyncExternalStore(subscribeLanguage, getLanguage);
  const path = currentPath(useSyncExternalStore(subscribeHash, () => window.location.hash));
  return (
    <ErrorBoundary>
      <Frame path={path}>{routedScreen(matchRoute(path))}</Frame>
    </ErrorBoundary>
  );
}
