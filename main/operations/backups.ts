import type { BackupService } from '../../services/backup-service.js';
import { bindGroup } from '../group-binding.js';
import type { HandlerRegistry } from '../handler-registry.js';

/** The backup service is the process's single instance: it holds the restore previews and mark. */
export function registerBackupHandlers(registry: HandlerRegistry, backupService: BackupService) {
  return bindGroup(registry, 'backups', {
    list: ({ limit }) => backupService.list(limit),
    createManual: () => backupService.createManual(),
    export: ({ backupId }) => backupService.export(backupId),
    selectRestore: () => backupService.selectRestore(),
    confirmRestore: ({ fileToken }) => backupService.restore(fileToken),
    recoveryCandidates: () => backupService.recoveryCandidates(),
  });
}
