import type { BackupService } from '../../services/backup-service.js';
import { operations } from '../../shared/contracts/operations.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { registerValidatedHandler } from '../request-boundary.js';

const { backups } = operations;

/** The backup service is the process's single instance: it holds the restore previews and mark. */
export function registerBackupHandlers(registry: HandlerRegistry, backupService: BackupService): void {
  registerValidatedHandler(registry, backups.list, ({ limit }) => backupService.list(limit));
  registerValidatedHandler(registry, backups.createManual, () => backupService.createManual());
  registerValidatedHandler(registry, backups.export, ({ backupId }) => backupService.export(backupId));
  registerValidatedHandler(registry, backups.selectRestore, () => backupService.selectRestore());
  registerValidatedHandler(registry, backups.confirmRestore, ({ fileToken }) =>
    backupService.restore(fileToken),
  );
  registerValidatedHandler(registry, backups.recoveryCandidates, () => backupService.recoveryCandidates());
}
