import { type ReactNode, useId } from 'react';
import styles from './StatisticsScreen.module.css';

/** A titled panel of the statistics and settlement screens, named by its title; `line` explains it. */
export function ReportPanel({
  title,
  line,
  children,
}: {
  title: string;
  line?: string;
  children: ReactNode;
}) {
  const titleId = useId();
  const heading = (
    <h2 id={titleId} className={styles.sectionTitle}>
      {title}
    </h2>
  );
  return (
    <section className={styles.panel} aria-labelledby={titleId}>
      {line === undefined ? (
        heading
      ) : (
        <div>
          {heading}
          <p className={styles.muted}>{line}</p>
        </div>
      )}
      {children}
    </section>
  );
}
