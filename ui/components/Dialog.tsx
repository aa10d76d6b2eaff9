import { type ReactNode, useEffect, useId, useRef } from 'react';
import styles from './Dialog.module.css';
import { dialogClosed, dialogOpened } from './pointer-quiet.js';
import { returnFocus } from './return-focus.js';

interface DialogProps {
  /** The heading, already translated; it names the dialog for assistive technology. */
  title: ReactNode;
  children?: ReactNode;
  /** The buttons, in reading order; the primary action comes last. */
  actions?: ReactNode;
  /** Called on Escape. Without it Escape does nothing: the dialog closes only through its actions. */
  onDismiss?: () => void;
  /** Drawn beside the heading, such as a close button. */
  headerAction?: ReactNode;
  tone?: 'normal' | 'danger' | 'success';
  /** An accessible name other than the heading, where the screen names the dialog itself. */
  label?: string;
}

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * A modal dialog: the rest of the page is inert while it is shown, focus moves into it and stays
 * there, and goes back to what had it when the dialog goes away. Render it only while it is open.
 */
export function Dialog({
  title,
  children,
  actions,
  onDismiss,
  headerAction,
  tone = 'normal',
  label,
}: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    dialog.showModal();
    dialogOpened();
    // React focuses `autoFocus` itself without writing the attribute; `data-autofocus` marks the choice.
    const first = dialog.querySelector<HTMLElement>('[data-autofocus], textarea, input, select');
    (first ?? dialog.querySelector<HTMLElement>(focusable))?.focus();
    // The browser closes a modal dialog on a repeated Escape even when its cancel event is
    // prevented; the dialog is open for as long as it is drawn, so it opens again at once.
    let leaving = false;
    const keepOpen = () => {
      if (leaving) return;
      dialog.showModal();
      dismiss.current?.();
    };
    dialog.addEventListener('close', keepOpen);
    return () => {
      leaving = true;
      dialog.removeEventListener('close', keepOpen);
      dialog.close();
      dialogClosed();
      returnFocus(opener);
    };
  }, []);

  function onCancel(event: React.SyntheticEvent<HTMLDialogElement>) {
    // The browser's own close on Escape would leave React's state saying "open".
    event.preventDefault();
    dismiss.current?.();
  }

  function onKeyDown(event: React.KeyboardEvent<HTMLDialogElement>) {
    if (event.key !== 'Tab') return;
    const items = [...(ref.current?.querySelectorAll<HTMLElement>(focusable) ?? [])];
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  }

  return (
    <dialog
      ref={ref}
      className={`${styles.dialog} ${styles[tone]}`}
      aria-labelledby={label === undefined ? titleId : undefined}
      aria-label={label}
      onCancel={onCancel}
      onKeyDown={onKeyDown}
    >
      <div className={styles.header}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        {headerAction}
      </div>
      {children !== undefined && <div className={styles.body}>{children}</div>}
      {actions !== undefined && <div className={styles.actions}>{actions}</div>}
    </dialog>
  );
}
