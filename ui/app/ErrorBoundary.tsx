/*
 * Catches errors thrown while the components below it are drawn; React does not bring it errors
 * from event handlers or rejected promises.
 */
import { Component, type ErrorInfo } from 'react';
import { t } from '../i18n/lookup.js';
import styles from './ErrorBoundary.module.css';

/** Replaces the whole page with a notice when drawing fails; only a reload leaves it. */
export class ErrorBoundary extends Component<{ children: React.ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this before drawing again, so the next render already shows the notice. Nothing
   * sets `failed` back to false.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  /**
   * Logging is a side effect, so it stays out of getDerivedStateFromError, which must be pure.
   */
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(error, info.componentStack);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.notice} role="alert">
        <h1 className={styles.heading}>{t('页面出现异常')}</h1>
        <p>{t('当前操作未完成。请重新打开页面；如问题持续，请查看本地日志。')}</p>
      </div>
    );
  }
}
