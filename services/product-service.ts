/*
 * Creates, changes and lists products, and writes an audit row in the same transaction as each
 * change. Expected refusals, such as a missing team or a product code already in use, are thrown
 * as application errors. Changes to an existing product read it first, return early if nothing
 * would change, and otherwise share one helper that records the state before and after.
 */
import type { DatabaseConnection } from '../database/connection.js';
import { isUniqueConstraintError } from '../database/constraint-errors.js';
import { AuditRepository } from '../repositories/audit-repository.js';
import { ProductRepository } from '../repositories/product-repository.js';
import { ReferenceRepository } from '../repositories/reference-repository.js';
import type { CreateProductInput, Product, ProductFlags } from '../shared/contracts/catalog.js';
import { AppError } from '../shared/errors/app-error.js';
import { errorCodes } from '../shared/errors/error-codes.js';
import { productNotFoundMessage } from '../shared/errors/messages.js';
import { newId } from '../shared/ids.js';
import { operatorName } from '../shared/operator.js';
import { nowTimestamp } from '../shared/time.js';

/** Long-lived products: created, marked for the sales shortcuts, deactivated; never deleted. */
export class ProductService {
  /**
   * These share one connection, so a product row and its audit row are kept or rolled back
   * together.
   */
  private readonly products: ProductRepository;
  private readonly references: ReferenceRepository;
  private readonly audit: AuditRepository;

  constructor(private readonly db: DatabaseConnection) {
    this.products = new ProductRepository(db);
    this.references = new ReferenceRepository(db);
    this.audit = new AuditRepository(db);
  }

  listProducts(): Product[] {
    return this.products.listProducts();
  }

  createProduct(input: CreateProductInput): Product {
    // Null means no team and skips the lookup; an identifier that is given must be found. The
    // category follows the same rule.
    if (input.teamId !== null && !this.references.findTeam(input.teamId)) {
      throw new AppError(errorCodes.notFound, '选择的团队不存在或已停用。');
    }
    if (input.categoryId !== null && !this.references.findCategory(input.categoryId)) {
      throw new AppError(errorCodes.notFound, '选择的品类不存在或已停用。');
    }
    const id = newId();
    const now = nowTimestamp();
    // The catch stands outside the transaction, so the insert has already been rolled back when
    // the error is translated.
    try {
      return this.db.transaction(() => {
        this.products.insertProduct({
          id,
          productCode: input.productCode,
          name: input.name,
          teamId: input.teamId,
          categoryId: input.categoryId,
          memberName: input.memberName,
          specification: input.specification,
          defaultPriceCents: input.defaultPriceCents,
          imagePath: input.imagePath,
          createdAt: now,
        });
        // Read back so that the answer and the audit row show the product as stored, not as
        // entered.
        const created = this.products.findProduct(id);
        if (!created) throw new Error('商品写入后无法读取');
        this.audit.write({
          action: 'product.create',
          entityType: 'product',
          entityId: id,
          operatorName,
          after: created,
        });
        return created;
      })();
    } catch (error) {
      // The product code is the only unique rule on products; deactivated products keep theirs.
      if (isUniqueConstraintError(error)) {
        throw new AppError(errorCodes.conflict, `商品编号“${input.productCode}”已经存在。`);
      }
      throw error;
    }
  }

  deactivateProduct(id: string): Product {
    const before = this.requireLiveProduct(id);
    // Deactivating twice is harmless: the second call returns the product without a write or an
    // audit row.
    if (!before.isActive) return before;
    return this.changeProduct(before, 'product.deactivate', (now) => {
      // The update must come before the read, as the value returned here becomes the audit's
      // "after".
      this.products.deactivateProduct(id, now);
      // The one read that sees the product in any state: it is no longer live.
      const after = this.products.findProductInAnyState(id);
      if (!after) throw new AppError(errorCodes.notFound, productNotFoundMessage);
      return after;
    });
  }

  /** Both flags are always written together. */
  updateProductFlags(id: string, flags: ProductFlags): Product {
    const before = this.requireLiveProduct(id);
    if (!before.isActive) throw new AppError(errorCodes.conflict, '已停用商品不能设置销售快捷属性。');
    // Both flags must agree to skip the write; if only one differs, both are written and the
    // change is audited.
    if (before.isFavorite === flags.isFavorite && before.isHighFrequency === flags.isHighFrequency)
      return before;
    return this.changeProduct(before, 'product.flags.update', (now) => {
      this.products.updateProductFlags(id, flags, now);
      return this.requireLiveProduct(id);
    });
  }

  /** Writes a change of an existing product and its audit row in one transaction; `write` answers the product after. */
  private changeProduct(before: Product, action: string, write: (now: string) => Product): Product {
    // The time is taken once and handed to `write`, which must do its update through this
    // connection to be part of the transaction.
    const now = nowTimestamp();
    return this.db.transaction(() => {
      // An error thrown by `write`, such as a product not found on reading back, undoes the update
      // and leaves no audit row.
      const after = write(now);
      this.audit.write({ action, entityType: 'product', entityId: before.id, operatorName, before, after });
      return after;
    })();
  }

  /**
   * Turns a failed lookup into a not-found error. It does not check `isActive`; callers do that
   * themselves.
   */
  private requireLiveProduct(id: string): Product {
    const product = this.products.findProduct(id);
    if (!product) throw new AppError(errorCodes.notFound, productNotFoundMessage);
    return product;
  }
}
