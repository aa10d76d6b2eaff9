import { createHash } from 'node:crypto';
import path from 'node:path';
import type { DatabaseConnection } from '../database/connection.js';
import { parseAugustFirstWorkbook } from '../importers/august-first-adapter.js';
import { archiveMessages, readWorkbookBytes, validateXlsxArchive } from '../importers/xlsx-security.js';
import { AuditRepository } from '../repositories/audit-repository.js';
import { type ImportedProduct, ImportRepository } from '../repositories/import-repository.js';
import { ReferenceRepository, type ReferenceTableName } from '../repositories/reference-repository.js';
import { StockChangeRepository } from '../repositories/stock-change-repository.js';
import type {
  ConfirmImportInput,
  ImportPreview,
  ImportPreviewRow,
  ImportResult,
  ImportSummary,
} from '../shared/contracts/imports.js';
import { AppError } from '../shared/errors/app-error.js';
import { errorCodes } from '../shared/errors/error-codes.js';
import { activityNotFoundMessage } from '../shared/errors/messages.js';
import { newId } from '../shared/ids.js';
import { operatorName } from '../shared/operator.js';
import { nowTimestamp } from '../shared/time.js';
import type { FileDialogs } from './ports/dialogs.js';
import { lookupServiceText } from './ports/service-language.js';

export const sessionLifetimeMs = 30 * 60 * 1000;
export const placeholderImagePath = 'builtin/product-placeholder.svg';
const fallbackCategory = '未分类';
const importedLowStockThreshold = 5;

export interface PreviewSession {
  filePath: string;
  preview: ImportPreview;
  createdAtMs: number;
}

const invalid = (message: string) => new AppError(errorCodes.importInvalid, message);
const expired = () => new AppError(errorCodes.importExpired, '导入预览已过期，请重新选择 Excel 文件。');

/**
 * Imports an activity's price list and opening stock from the August-1 workbook in two stages:
 * a preview held in memory under a file token, then a confirmation that writes the chosen rows in
 * one transaction. One instance lives per database connection, so a restore drops every preview.
 */
export class ImportService {
  private readonly sessions = new Map<string, PreviewSession>();
  private readonly imports: ImportRepository;
  private readonly references: ReferenceRepository;
  private readonly stock: StockChangeRepository;
  private readonly audit: AuditRepository;

  constructor(
    private readonly db: DatabaseConnection,
    private readonly dialogs: FileDialogs,
    private readonly clock: () => number = Date.now,
  ) {
    this.imports = new ImportRepository(db);
    this.references = new ReferenceRepository(db);
    this.stock = new StockChangeRepository(db);
    this.audit = new AuditRepository(db);
  }

  get sessionCount(): number {
    return this.sessions.size;
  }

  async selectWorkbook(): Promise<ImportPreview | null> {
    const filePath = await this.dialogs.showOpenDialog({
      title: lookupServiceText('选择商品出库 Excel'),
      filters: [{ name: 'Excel 工作簿', extensions: ['xlsx'] }],
    });
    return filePath ? this.createPreview(filePath) : null;
  }

  async createPreview(filePath: string): Promise<ImportPreview> {
    // Read once: the bytes checked are the bytes parsed and digested.
    const bytes = await readWorkbookBytes(filePath);
    await validateXlsxArchive(bytes);
    const parsed = await parseAugustFirstWorkbook(path.basename(filePath), bytes);
    const preview: ImportPreview = { fileToken: newId(), ...parsed, summary: this.summarize(parsed.rows) };
    this.sessions.set(preview.fileToken, { filePath, preview, createdAtMs: this.clock() });
    this.clearExpiredSessions();
    return preview;
  }

  async confirm(input: ConfirmImportInput): Promise<ImportResult> {
    this.clearExpiredSessions();
    const session = this.sessions.get(input.fileToken);
    if (!session) throw expired();
    const checksum = await this.currentChecksum(session.filePath);
    // Another confirmation of the same preview may have succeeded while the file was being read.
    if (this.sessions.get(input.fileToken) !== session) throw expired();
    if (checksum !== session.preview.checksumSha256)
      throw invalid('Excel 文件在预览后发生变化，请重新预览。');
    const requested = new Set(input.sourceRows);
    if (requested.size !== input.sourceRows.length) throw invalid('导入行号不能重复。');
    const rows = session.preview.rows.filter((row) => requested.has(row.sourceRow));
    if (rows.length < requested.size) throw invalid('选择的导入行不属于当前预览。');
    this.validateConfirmOptions(rows, input);
    const result = this.db.transaction(() => this.importRows(session, rows, input))();
    // Consumed only by success: after any failure above the operator may try the same preview again.
    this.sessions.delete(input.fileToken);
    return result;
  }

  validateConfirmOptions(rows: readonly ImportPreviewRow[], input: ConfirmImportInput): void {
    const { options } = input;
    if (!options.generateProductCodes) throw invalid('源表缺少商品编号，必须明确启用确定性编号生成。');
    const blocked = rows.find((row) => row.status === 'error');
    if (blocked) throw invalid(`Excel 第 ${blocked.sourceRow} 行存在阻断错误。`);
    const unsettled = rows.find(
      (row) =>
        !(options.useCategoryCandidates && row.categoryCandidate !== null) &&
        !options.useUncategorizedCategory,
    );
    if (unsettled) {
      throw invalid(`Excel 第 ${unsettled.sourceRow} 行没有已确认品类，请允许“未分类”或确认强规则候选。`);
    }
    if (!options.confirmStock999 && rows.some((row) => row.openingStock === 999)) {
      throw invalid('所选行包含库存 999，必须显式确认。');
    }
    if (
      !options.confirmPriceAboveDefault &&
      rows.some((row) => row.activityPriceCents > row.defaultPriceCents)
    ) {
      throw invalid('所选行包含活动价高于原价，必须显式确认。');
    }
  }

  /** Must run inside a transaction: a failure anywhere undoes every row and the audit entry. */
  importRows(
    session: PreviewSession,
    rows: readonly ImportPreviewRow[],
    input: ConfirmImportInput,
  ): ImportResult {
    const { preview } = session;
    const status = this.imports.findActivityStatus(input.activityId);
    if (status === undefined) throw new AppError(errorCodes.notFound, activityNotFoundMessage);
    if (status !== 'draft') throw new AppError(errorCodes.conflict, '只有“准备中”的活动可以导入期初库存。');

    const now = nowTimestamp();
    const result: ImportResult = {
      activityId: input.activityId,
      successful: 0,
      skipped: 0,
      conflicts: 0,
      failed: 0,
      stockMovementCount: 0,
      messages: [],
    };
    for (const row of rows) {
      const categoryName =
        input.options.useCategoryCandidates && row.categoryCandidate !== null
          ? row.categoryCandidate
          : fallbackCategory;
      let product = this.findProductByCode(row.generatedProductCode);
      if (product && !matchesRow(product, row, categoryName)) {
        result.conflicts += 1;
        result.messages.push(`第 ${row.sourceRow} 行：生成编号已存在，但商品资料不同。`);
        continue;
      }
      product ??= this.createProduct(row, categoryName, now);
      if (this.imports.hasActivityProduct(input.activityId, product.id)) {
        result.skipped += 1;
        result.messages.push(`第 ${row.sourceRow} 行：活动中已存在该商品，已跳过。`);
        continue;
      }
      const activityProductId = newId();
      this.imports.insertActivityProduct({
        id: activityProductId,
        activityId: input.activityId,
        product,
        priceCents: row.activityPriceCents,
        openingStock: row.openingStock,
        lowStockThreshold: importedLowStockThreshold,
        sortOrder: row.sourceOrdinal,
        at: now,
      });
      this.stock.recordMovement({
        activityProductId,
        stockBefore: 0,
        stockAfter: row.openingStock,
        type: 'initial_import',
        reason: `${preview.fileName} 第 ${row.sourceRow} 行期初库存导入`,
        at: now,
      });
      result.successful += 1;
      result.stockMovementCount += 1;
    }
    this.audit.write({
      action: 'activity_products.import',
      entityType: 'activity',
      entityId: input.activityId,
      operatorName,
      after: result,
      metadata: {
        fileName: preview.fileName,
        checksumSha256: preview.checksumSha256,
        sourceSheet: preview.sourceSheet,
        selectedRows: input.sourceRows,
        options: input.options,
      },
    });
    return result;
  }

  findProductByCode(productCode: string): ImportedProduct | undefined {
    return this.imports.findProductByCode(productCode);
  }

  /**
   * A live team or category of exactly this name, or a new one; later rows find what earlier rows
   * made. The rows are the catalog's, but the import is one change with one audit entry of its own,
   * so a reference it makes gets no entry of its own.
   */
  getOrCreateReference(table: ReferenceTableName, name: string, now: string): string {
    const existing = this.references.findReferenceByName(table, name);
    if (existing) return existing.id;
    const id = newId();
    this.references.insertReference(table, { id, name, createdAt: now });
    return id;
  }

  clearExpiredSessions(): void {
    const now = this.clock();
    for (const [token, session] of this.sessions) {
      if (now - session.createdAtMs > sessionLifetimeMs) this.sessions.delete(token);
    }
  }

  summarize(rows: readonly ImportPreviewRow[]): ImportSummary {
    const summary: ImportSummary = { total: rows.length, ready: 0, warning: 0, pending: 0, error: 0 };
    for (const row of rows) summary[row.status] += 1;
    return summary;
  }

  /**
   * Read as the preview read it: only a regular file, never waiting on what is not one. A file that can
   * no longer be read cannot be confirmed; trying again would not help.
   */
  async currentChecksum(filePath: string): Promise<string> {
    const bytes = await readWorkbookBytes(filePath).catch(() => {
      throw invalid(archiveMessages.unreadableFile);
    });
    return createHash('sha256').update(bytes).digest('hex');
  }

  /** The new product as a later look-up would find it: the references were found or made by these names. */
  private createProduct(row: ImportPreviewRow, categoryName: string, now: string): ImportedProduct {
    const product: ImportedProduct = {
      id: newId(),
      productCode: row.generatedProductCode,
      name: row.productName,
      memberName: null,
      specification: row.specificationCandidate,
      defaultPriceCents: row.defaultPriceCents,
      imagePath: placeholderImagePath,
      isActive: true,
      teamName: row.teamName,
      categoryName,
    };
    this.imports.insertProduct({
      id: product.id,
      productCode: product.productCode,
      name: product.name,
      teamId: this.getOrCreateReference('teams', row.teamName, now),
      categoryId: this.getOrCreateReference('categories', categoryName, now),
      specification: product.specification,
      defaultPriceCents: product.defaultPriceCents,
      imagePath: placeholderImagePath,
      at: now,
    });
    return product;
  }
}

/** Member name and image are not compared: the catalog may have added them since. */
function matchesRow(product: ImportedProduct, row: ImportPreviewRow, categoryName: string): boolean {
  return (
    product.isActive &&
    product.name === row.productName &&
    product.teamName === row.teamName &&
    product.categoryName === categoryName &&
    product.specification === row.specificationCandidate &&
    product.defaultPriceCents === row.defaultPriceCents
  );
}
