export type Route =
  | { screen: 'activities' }
  | { screen: 'sales'; activity: string }
  | { screen: 'orders' }
  | { screen: 'refund'; orderId: string }
  | { screen: 'orderDetail'; orderId: string }
  | { screen: 'inventory' }
  | { screen: 'products' }
  | { screen: 'statistics' }
  | { screen: 'settlement'; activityId: string }
  | { screen: 'data' }
  | { screen: 'settings' };

/** The location's hash without "#"; anything not starting with "/" is the activities path. */
export function currentPath(hash: string): string {
  const path = hash.startsWith('#') ? hash.slice(1) : hash;
  return path.startsWith('/') ? path : '/activities';
}

const fixedRoutes: Record<string, Route> = {
  '/activities': { screen: 'activities' },
  '/orders': { screen: 'orders' },
  '/inventory': { screen: 'inventory' },
  '/products': { screen: 'products' },
  '/statistics': { screen: 'statistics' },
  '/data': { screen: 'data' },
  '/settings': { screen: 'settings' },
};

// A segment is one or more characters other than "/".
const patternRoutes: readonly [RegExp, (segment: string) => Route][] = [
  [/^\/sales\/([^/]+)$/, (activity) => ({ screen: 'sales', activity })],
  [/^\/orders\/([^/]+)\/refund$/, (orderId) => ({ screen: 'refund', orderId })],
  [/^\/orders\/([^/]+)$/, (orderId) => ({ screen: 'orderDetail', orderId })],
  [/^\/settlement\/([^/]+)$/, (activityId) => ({ screen: 'settlement', activityId })],
];

/** The screen a path shows; every path no rule names shows the activities screen. */
export function matchRoute(path: string): Route {
  const fixed = Object.hasOwn(fixedRoutes, path) ? fixedRoutes[path] : undefined;
  if (fixed) return fixed;
  for (const [pattern, route] of patternRoutes) {
    const segment = pattern.exec(path)?.[1];
    if (segment !== undefined) return route(segment);
  }
  return { screen: 'activities' };
}

/** A navigation item is current on its own path; "/sales/current" also on every sales path. */
export function isCurrentTarget(target: string, path: string): boolean {
  return target === path || (target === '/sales/current' && path.startsWith('/sales/'));
}
