import type { QuestionDialogs } from '../services/ports/dialogs.js';
import { lookupServiceText } from '../services/ports/service-language.js';
import { getLogger } from './logging.js';
import type { PageDialog } from './shell/desktop-shell.js';

/**
 * Answers a JavaScript dialog of the page through the native dialogs, in the window's name and the
 * interface language. A question that cannot be shown reads as no, so nothing destructive happens.
 */
export async function answerPageDialog(dialog: PageDialog, dialogs: QuestionDialogs): Promise<boolean> {
  const title = lookupServiceText('Stallory');
  try {
    switch (dialog.kind) {
      case 'confirm':
        return await dialogs.askQuestion({
          title,
          text: dialog.message,
          yesLabel: lookupServiceText('确定'),
          noLabel: lookupServiceText('取消'),
        });
      case 'alert':
        await dialogs.showMessage({ title, text: dialog.message, okLabel: lookupServiceText('确定') });
        return true;
      case 'prompt':
        // The page asks for typed input in its own fields, never through a prompt.
        return false;
      case 'beforeunload':
        // Everything is already stored by the service: the page never holds the window open.
        return true;
    }
  } catch (error) {
    getLogger().error({ err: error, dialog: dialog.kind }, '无法显示页面的对话框，已按“否”回答');
    return false;
  }
}
