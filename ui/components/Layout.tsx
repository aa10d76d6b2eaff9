import styles from './Layout.module.css';

export function Screen({ children }: { children: React.ReactNode }) {
  return <div className={styles.screen}>{children}</div>;
}

/** A screen's header: an optional untranslated eyebrow line, the title and an optional line beneath. */
export function ScreenHeader({
  eyebrow,
  title,
  subtitle,
}: {
  eyebrow?: string;
  title: string;
  subtitle?: string;
}) {
  return (
    <header className={styles.header}>
      {eyebrow && <span className={styles.eyebrow}>{eyebrow}</span>}
      <h1 className={styles.title}>{title}</h1>
      {subtitle && <p className={styles.subtitle}>{subtitle}</p>}
    </header>
  );
}

export function Panel({
  ref,
  title,
  className,
  children,
  label,
  focusable,
}: {
  ref?: React.Ref<HTMLElement>;
  title?: React.ReactNode;
  className?: string;
  children: React.ReactNode;
  label?: string;
  /** The screen moves focus here (tabindex -1): reachable from code, not a Tab stop of its own. */
  focusable?: boolean;
}) {
  return (
    <section
      ref={ref}
      tabIndex={focusable ? -1 : undefined}
      className={[styles.panel, className].filter(Boolean).join(' ')}
      aria-label={label}
    >
      {title && <h2 className={styles.panelTitle}>{title}</h2>}
      {children}
    </section>
  );
}
