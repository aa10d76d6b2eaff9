import type { BackupService } from '../../services/backup-service.js';
import {
  backupExportResultSchema,
  backupIdInputSchema,
  backupRecordSchema,
  confirmRestoreInputSchema,
  createManualBackupInputSchema,
  listBackupsInputSchema,
  restoreResultSchema,
  selectRestoreInputSchema,
  selectRestoreResultSchema,
} from '../../shared/contracts/backups.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { registerValidatedHandler } from '../request-boundary.js';

const group = 'backups';

/** The backup service is the process's single instance: it holds the restore previews and mark. */
export function registerBackupHandlers(registry: HandlerRegistry, backupService: BackupService): void {
  registerValidatedHandler(
    registry,
    { group, method: 'list', input: listBackupsInputSchema, output: backupRecordSchema.array() },
    ({ limit }) => backupService.list(limit),
  );
  registerValidatedHandler(
    registry,
    { group, method: 'createManual', input: createManualBackupInputSchema, output: backupRecordSchema },
    () => backupService.createManual(),
  );
  registerValidatedHandler(
    registry,
    { group, method: 'export', input: backupIdInputSchema, output: backupExportResultSchema },
    ({ backupId }) => backupService.export(backupId),
  );
  registerValidatedHandler(
    registry,
    { group, method: 'selectRestore', input: selectRestoreInputSchema, output: selectRestoreResultSchema },
    () => backupService.selectRestore(),
  );
  registerValidatedHandler(
    registry,
    { group, method: 'confirmRestore', input: confirmRestoreInputSchema, output: restoreResultSchema },
    ({ fileToken }) => backupService.restore(fileToken),
  );
}
