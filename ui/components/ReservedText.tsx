import styles from './ReservedText.module.css';

/**
 * One of several texts, in a box as wide as the widest of them: a text that changes (a save state,
 * a clock time) never moves what stands beside it.
 */
export function ReservedText({
  shown,
  variants,
  className,
}: {
  shown: string;
  /** Every text the box can show, or one as wide. */
  variants: readonly string[];
  className?: string;
}) {
  return (
    <span className={[styles.reserved, className].filter(Boolean).join(' ')}>
      {variants.map((variant) => (
        <span key={variant} className={styles.ghost} aria-hidden>
          {variant}
        </span>
      ))}
      <span>{shown}</span>
    </span>
  );
}
