import { ChevronLeft } from 'lucide-react';
import styles from './BackLink.module.css';
import { HashLink } from './HashLink.js';

/** The way back to the screen this one was reached from. */
export function BackLink({ href, children }: { href: string; children: React.ReactNode }) {
  return (
    <HashLink className={styles.back} href={href}>
      <ChevronLeft size={18} aria-hidden />
      {children}
    </HashLink>
  );
}
