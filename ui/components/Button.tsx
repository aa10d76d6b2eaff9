import type { ButtonHTMLAttributes } from 'react';
import styles from './Button.module.css';
import { HashLink } from './HashLink.js';

export type ButtonVariant = 'primary' | 'secondary' | 'danger';

interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  size?: 'normal' | 'small';
}

/** The one button of every screen; a plain button unless a form makes it its submit button. */
export function Button({
  variant = 'primary',
  size = 'normal',
  type = 'button',
  className,
  ...rest
}: ButtonProps) {
  const classes = [styles.button, styles[variant], size === 'small' && styles.small, className];
  return <button type={type} className={classes.filter(Boolean).join(' ')} {...rest} />;
}

/** A link drawn as a button, for moves to another screen; a disabled one has no target to follow. */
export function ButtonLink({
  variant = 'secondary',
  size = 'normal',
  href,
  disabled = false,
  children,
}: {
  variant?: ButtonVariant;
  size?: 'normal' | 'small';
  href: string;
  disabled?: boolean;
  children: React.ReactNode;
}) {
  const classes = [styles.button, styles[variant], size === 'small' && styles.small];
  return disabled ? (
    // biome-ignore lint/a11y/useValidAnchor: a link shown disabled keeps its role but leads nowhere
    <a className={classes.filter(Boolean).join(' ')} role="link" aria-disabled="true">
      {children}
    </a>
  ) : (
    <HashLink className={classes.filter(Boolean).join(' ')} href={href}>
      {children}
    </HashLink>
  );
}
