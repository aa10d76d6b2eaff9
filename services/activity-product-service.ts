/*
 * Joins an activity's products with the time each was last sold, reading both through one
 * connection once the activity is known to exist.
 */
import type { DatabaseConnection } from '../database/connection.js';
import { ActivityProductRepository } from '../repositories/activity-product-repository.js';
import type { ActivityProduct } from '../shared/contracts/activity-products.js';
import { ActivityService } from './activity-service.js';

/** An activity's price list as the catalog shows it. */
export class ActivityProductService {
  private readonly activityProducts: ActivityProductRepository;
  private readonly activities: ActivityService;

  constructor(db: DatabaseConnection) {
    this.activityProducts = new ActivityProductRepository(db);
    this.activities = new ActivityService(db);
  }

  listActivityProducts(activityId: string): ActivityProduct[] {
    // Throws NOT_FOUND for an unknown id before the price list is read.
    this.activities.requireActivity(activityId);
    const lastSaleTimes = this.activityProducts.listLastSaleTimes(activityId);
    // A product without an entry in the map gets null, so `lastSoldAt` is never undefined.
    return this.activityProducts
      .listActivityProducts(activityId)
      .map((product) => ({ ...product, lastSoldAt: lastSaleTimes.get(product.id) ?? null }));
  }
}
