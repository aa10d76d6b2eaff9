import { CircleAlert, CircleCheck, OctagonX, TriangleAlert } from 'lucide-react';
import styles from './Notice.module.css';
import type { NoticeTone } from './use-notice.js';

/** The screen's failure area: red, announced as an alert. */
export function AlertBox({ children }: { children: React.ReactNode }) {
  return (
    <div role="alert" className={`${styles.box} ${styles.alert}`}>
      <CircleAlert className={styles.icon} size={18} aria-hidden />
      <span className={styles.text}>{children}</span>
    </div>
  );
}

/** A success notice: green, announced politely. */
export function StatusBox({ children }: { children: React.ReactNode }) {
  return <NoticeBox tone="success">{children}</NoticeBox>;
}

/** A notice in its tone: a success is green with a tick, a refusal amber with a stop sign. */
export function NoticeBox({ tone, children }: { tone: NoticeTone; children: React.ReactNode }) {
  const Icon = tone === 'success' ? CircleCheck : OctagonX;
  return (
    <div role="status" className={`${styles.box} ${tone === 'success' ? styles.status : styles.refusal}`}>
      <Icon className={styles.icon} size={18} aria-hidden />
      <span className={styles.text}>{children}</span>
    </div>
  );
}

/**
 * Where a screen's failure and notice appear: its height is kept whether or not anything shows, and
 * a notice covers the failure rather than pushing it, so nothing below ever moves.
 */
export function MessageArea({
  children,
  className,
  sticky = false,
}: {
  children: React.ReactNode;
  className?: string;
  /** On a screen that scrolls: the area stays at the top of the window, so a notice is seen. */
  sticky?: boolean;
}) {
  return (
    <div className={[styles.area, sticky && styles.sticky, className].filter(Boolean).join(' ')}>
      {children}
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
