import { CircleAlert, CircleCheck } from 'lucide-react';
import styles from './Notice.module.css';

/** The screen's failure area: red, announced as an alert. */
export function AlertBox({ children }: { children: React.ReactNode }) {
  return (
    <div role="alert" className={`${styles.box} ${styles.alert}`}>
      <CircleAlert className={styles.icon} size={18} aria-hidden />
      <span>{children}</span>
    </div>
  );
}

/** A success notice: green, announced politely. */
export function StatusBox({ children }: { children: React.ReactNode }) {
  return (
    <div role="status" className={`${styles.box} ${styles.status}`}>
      <CircleCheck className={styles.icon} size={18} aria-hidden />
      <span>{children}</span>
    </div>
  );
}
