import { LoaderCircle } from 'lucide-react';
import styles from './BusyLabel.module.css';

/** A running action's label with a turning mark, so long work never looks like a hang. */
export function BusyLabel({ children }: { children: React.ReactNode }) {
  return (
    <span className={styles.busy} aria-live="polite">
      <LoaderCircle size={18} aria-hidden className={styles.spinner} />
      {children}
    </span>
  );
}
