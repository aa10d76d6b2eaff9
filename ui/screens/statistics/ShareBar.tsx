import styles from './StatisticsScreen.module.css';

/** A plain proportional bar, clamped to its length; decorative, since its figure is written beside it. */
export function ShareBar({ fraction }: { fraction: number }) {
  const percent = Math.min(100, Math.max(0, fraction * 100));
  return (
    <div className={styles.bar} aria-hidden>
      <div className={styles.barFill} style={{ width: `${percent}%` }} />
    </div>
  );
}
