import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

interface VirtualGridProps<T> {
  items: readonly T[];
  itemKey(item: T): string;
  renderItem(item: T): ReactNode;
  minColumnWidth: number;
  rowHeight: number;
  gap: number;
  className?: string;
  label?: string;
}

const overscanRows = 2;

/**
 * A grid list that draws only the rows in view (and two beyond each edge); the rows above and
 * below are empty padding of the same height, so the scroll bar stays true. With hundreds of
 * products this keeps a tap and a keystroke to a handful of cards instead of all of them.
 */
export function VirtualGrid<T>({
  items,
  itemKey,
  renderItem,
  minColumnWidth,
  rowHeight,
  gap,
  className,
  label,
}: VirtualGridProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ width: 0, height: 0, top: 0 });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // While the screen is first laid out the list can be as tall as its content; no more than the
    // window is ever in view.
    const measure = () =>
      setView((current) => ({
        ...current,
        width: element.clientWidth,
        height: Math.min(element.clientHeight, window.innerHeight),
      }));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element, { box: 'border-box' });
    return () => observer.disconnect();
  }, []);

  const stride = rowHeight + gap;
  const columns = Math.max(1, Math.floor((view.width + gap) / (minColumnWidth + gap)));
  const rows = Math.ceil(items.length / columns);
  const first = Math.max(0, Math.floor(view.top / stride) - overscanRows);
  const last = Math.min(rows, Math.ceil((view.top + Math.max(view.height, stride)) / stride) + overscanRows);
  const shown = items.slice(first * columns, last * columns);

  // The padding that stands for the rows out of view sits on the list inside the scrolling box, so
  // the box itself can shrink to the space it is given.
  return (
    <div
      ref={ref}
      className={className}
      onScroll={(event) => {
        const top = event.currentTarget.scrollTop;
        setView((current) => (current.top === top ? current : { ...current, top }));
      }}
    >
      <ul
        aria-label={label}
        style={{
          display: 'grid',
          margin: 0,
          padding: 0,
          listStyle: 'none',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gridAutoRows: rowHeight,
          gap,
          paddingTop: first * stride,
          paddingBottom: Math.max(0, (rows - last) * stride),
        }}
      >
        {shown.map((item) => (
          <li key={itemKey(item)}>{renderItem(item)}</li>
        ))}
      </ul>
    </div>
  );
}
