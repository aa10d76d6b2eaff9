import { CircleAlert } from 'lucide-react';
import { BackLink } from './BackLink.js';
import { BusyLabel } from './BusyLabel.js';
import styles from './ScreenState.module.css';

/** A whole screen still loading: the text in the middle of the content area, and no figures yet. */
export function LoadingScreen({ text }: { text: string }) {
  return (
    <div className={styles.centre}>
      <div role="status" className={styles.loading}>
        <BusyLabel>{text}</BusyLabel>
      </div>
    </div>
  );
}

/** A screen that cannot show what its address names: what happened, and the way back. */
export function UnavailableScreen({
  title,
  message,
  backHref,
  backLabel,
}: {
  title: string;
  message: string;
  backHref: string;
  backLabel: string;
}) {
  return (
    <div className={styles.centre}>
      <section className={styles.panel} aria-labelledby="unavailable-title">
        <CircleAlert size={28} aria-hidden className={styles.icon} />
        <h1 id="unavailable-title" className={styles.title}>
          {title}
        </h1>
        <p role="alert">{message}</p>
        <BackLink href={backHref}>{backLabel}</BackLink>
      </section>
    </div>
  );
}
