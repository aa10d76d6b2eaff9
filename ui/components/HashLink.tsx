import type { KeyboardEvent, ReactNode } from 'react';

/**
 * A link to another screen of the page. It has no href on purpose: over any link with an address
 * the browser shows that address in a bubble at the bottom of the window.
 */
export function HashLink({
  href,
  className,
  current,
  children,
}: {
  /** "#" and the path, as an href would hold it. */
  href: string;
  className?: string;
  current?: boolean;
  children: ReactNode;
}) {
  const follow = () => {
    window.location.hash = href;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') follow();
  };
  return (
    <a
      role="link"
      tabIndex={0}
      className={className}
      aria-current={current ? 'page' : undefined}
      // biome-ignore lint/a11y/useValidAnchor: a real link without an address, see above
      onClick={follow}
      onKeyDown={onKeyDown}
    >
      {children}
    </a>
  );
}
