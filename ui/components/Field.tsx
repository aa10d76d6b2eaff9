import type { InputHTMLAttributes, SelectHTMLAttributes } from 'react';
import styles from './Field.module.css';

/** A labelled text or date input; the label names the control for assistive technology. */
export function TextField({ label, ...input }: { label: string } & InputHTMLAttributes<HTMLInputElement>) {
  return (
    <label className={styles.field}>
      <span className={styles.label}>{label}</span>
      <input className={styles.control} {...input} />
    </label>
  );
}

export function SelectField({
  label,
  children,
  ...select
}: { label: string } & SelectHTMLAttributes<HTMLSelectElement>) {
  return (
    <label className={styles.field}>
      <span className={styles.label}>{label}</span>
      <select className={styles.control} {...select}>
        {children}
      </select>
    </label>
  );
}
