/** The records the screens show, as the application interface answers them. */
export type ActivityStatus = 'draft' | 'running' | 'ended' | 'archived';

export interface Activity {
  id: string;
  name: string;
  activityDate: string;
  venue: string | null;
  status: ActivityStatus;
  notes: string | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * One shape serves both teams and categories in CatalogReferences.
 */
export interface ReferenceItem {
  id: string;
  name: string;
  isActive: boolean;
}

export interface CatalogReferences {
  teams: ReferenceItem[];
  categories: ReferenceItem[];
}

export interface Product {
  id: string;
  productCode: string;
  name: string;
  /**
   * The id and the name travel together, so a product can be labelled without searching
   * CatalogReferences.
   */
  teamId: string | null;
  teamName: string | null;
  categoryId: string | null;
  categoryName: string | null;
  memberName: string | null;
  specification: string | null;
  /**
   * Counted in cents, so 800 stands for 8.00.
   */
  defaultPriceCents: number;
  imagePath: string | null;
  isActive: boolean;
  isFavorite: boolean;
  isHighFrequency: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface SystemHealth {
  appVersion: string;
  /**
   * The literal type true: an answer with an unready database cannot be expressed in this type.
   */
  databaseReady: true;
  schemaVersion: number;
}
