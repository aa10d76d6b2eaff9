import { CircleAlert, CircleCheck, TriangleAlert } from 'lucide-react';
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

/** A standing warning about what the screen can do (not announced: it is there when the screen opens). */
export function WarningBox({ children }: { children: React.ReactNode }) {
  return (
    <div className={`${styles.box} ${styles.warning}`}>
      <TriangleAlert className={styles.icon} size={18} aria-hidden />
      <span>{children}</span>
    </div>
  );
}
