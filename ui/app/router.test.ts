/*
 * Checks the router's three pure functions against tables of cases: reading a hash, choosing a
 * screen and marking the current navigation item. They take plain strings, so no window or
 * rendering is needed.
 */
import { describe, expect, it } from 'vitest';
import { currentPath, isCurrentTarget, matchRoute } from './router.js';

const id = '01JABCDEFGHJKMNPQRSTVWXYZ0';

describe('currentPath', () => {
  it.each([
    ['', '/activities'],
    ['#', '/activities'],
    ['#products', '/activities'],
    ['#/products', '/products'],
    ['#/orders/x/refund', '/orders/x/refund'],
  ])('reads the hash %j as %j', (hash, path) => {
    expect(currentPath(hash)).toBe(path);
  });
});

describe('matchRoute', () => {
  it.each([
    ['/activities', { screen: 'activities' }],
    ['/sales/current', { screen: 'sales', activity: 'current' }],
    [`/sales/${id}`, { screen: 'sales', activity: id }],
    ['/orders', { screen: 'orders' }],
    [`/orders/${id}/refund`, { screen: 'refund', orderId: id }],
    [`/orders/${id}`, { screen: 'orderDetail', orderId: id }],
    ['/inventory', { screen: 'inventory' }],
    ['/products', { screen: 'products' }],
    ['/statistics', { screen: 'statistics' }],
    [`/settlement/${id}`, { screen: 'settlement', activityId: id }],
    ['/data', { screen: 'data' }],
    ['/settings', { screen: 'settings' }],
  ])('%s', (path, route) => {
    expect(matchRoute(path)).toEqual(route);
  });

  // Fixed paths are compared exactly, so "/Products" and "/products/" miss. The patterns are
  // anchored at both ends and need a non-empty segment, so "/sales/" and a path continuing after
  // "/refund" miss as well.
  it.each([
    '/',
    '/sales',
    '/sales/',
    `/sales/${id}/more`,
    `/orders/${id}/cancel`,
    `/orders/${id}/refund/more`,
    '/orders/',
    '/settlement',
    '/settlement/',
    `/settlement/${id}/x`,
    '/products/',
    '/Products',
    '/unknown',
    '/constructor',
    '/toString',
  ])('%s falls through to the activities screen', (path) => {
    expect(matchRoute(path)).toEqual({ screen: 'activities' });
  });
});

describe('isCurrentTarget', () => {
  // Only the sales target covers deeper paths, and its prefix includes the closing slash, so
  // "/sales" alone does not count. "/unknown" marks nothing, although matchRoute shows the
  // activities screen for it.
  it.each([
    ['/activities', '/activities', true],
    ['/sales/current', '/sales/current', true],
    ['/sales/current', `/sales/${id}`, true],
    ['/sales/current', '/sales', false],
    ['/orders', `/orders/${id}`, false],
    ['/activities', '/unknown', false],
    ['/settings', '/settings', true],
  ])('%s on %s: %s', (target, path, current) => {
    expect(isCurrentTarget(target, path)).toBe(current);
  });
});
