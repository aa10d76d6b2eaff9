import styles from './Figure.module.css';

/** One key figure of a screen: its label, the value large, and an optional line beneath. */
export function Figure({
  label,
  value,
  detail,
  tone,
}: {
  label: string;
  value: string;
  detail?: string;
  tone?: 'warning' | 'danger';
}) {
  return (
    <div className={[styles.figure, tone && styles[tone]].filter(Boolean).join(' ')}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
      {detail && <span className={styles.detail}>{detail}</span>}
    </div>
  );
}
