import { Screen } from '../components/Layout.js';
import { t } from '../i18n/lookup.js';

/** Where a screen that is not built yet will be drawn: its navigation label only, no calls. */
export function PendingScreen({ title }: { title: string }) {
  return (
    <Screen>
      <h1>{t(title)}</h1>
    </Screen>
  );
}
