/*
 * Holds the ordered table that pairs each navigation target with a label key and an icon.
 */
import {
  CalendarDays,
  ChartColumn,
  Database,
  type LucideIcon,
  Package,
  ReceiptText,
  Settings,
  ShoppingCart,
  Warehouse,
} from 'lucide-react';

export interface NavigationItem {
  /**
   * A router path without "#". "/sales/current" is spelled out in isCurrentTarget too, which
   * matches it on every sales path, so both must change together.
   */
  target: string;
  label: string;
  icon: LucideIcon;
}

/** The main navigation in its order; labels are lookup keys, looked up at every drawing. */
export const navigationItems: readonly NavigationItem[] = [
  { target: '/activities', label: '活动', icon: CalendarDays },
  { target: '/sales/current', label: '销售', icon: ShoppingCart },
  { target: '/orders', label: '订单', icon: ReceiptText },
  { target: '/inventory', label: '库存', icon: Warehouse },
  { target: '/products', label: '商品', icon: Package },
  { target: '/statistics', label: '统计', icon: ChartColumn },
  { target: '/data', label: '数据', icon: Database },
  { target: '/settings', label: '设置', icon: Settings },
];
