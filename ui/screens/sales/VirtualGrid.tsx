import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

interface VirtualGridProps<T> {
  items: readonly T[];
  itemKey(item: T): string;
  /** `active` marks the one item the Tab key reaches; the arrow keys move it. */
  renderItem(item: T, active: boolean): ReactNode;
  minColumnWidth: number;
  rowHeight: number;
  gap: number;
  className?: string;
  label?: string;
}

const overscanRows = 2;

/** Where each key moves the active item, given the number of columns. */
function movedIndex(key: string, index: number, columns: number, count: number): number | null {
  const moves: Record<string, number> = {
    ArrowLeft: index - 1,
    ArrowRight: index + 1,
    ArrowUp: index - columns,
    ArrowDown: index + columns,
    Home: 0,
    End: count - 1,
  };
  const next = moves[key];
  return next === undefined ? null : Math.min(count - 1, Math.max(0, next));
}

/**
 * A grid list that draws only the rows in view (and two beyond each edge); the rows above and
 * below are empty padding of the same height, so the scroll bar stays true. With hundreds of
 * products this keeps a tap and a keystroke to a handful of cards instead of all of them.
 *
 * The keyboard reaches every item, drawn or not: the grid is one stop of the Tab key, and the arrow
 * keys, Home and End move within it, scrolling the item into view first.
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
  const [activeKey, setActiveKey] = useState<string | null>(null);
  const focusAfterDraw = useRef<string | null>(null);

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

  useLayoutEffect(() => {
    const key = focusAfterDraw.current;
    if (key === null) return;
    focusAfterDraw.current = null;
    ref.current?.querySelector<HTMLElement>(`[data-grid-key="${CSS.escape(key)}"] [tabindex="0"]`)?.focus();
  });

  const stride = rowHeight + gap;
  const columns = Math.max(1, Math.floor((view.width + gap) / (minColumnWidth + gap)));
  const rows = Math.ceil(items.length / columns);
  const first = Math.max(0, Math.floor(view.top / stride) - overscanRows);
  const last = Math.min(rows, Math.ceil((view.top + Math.max(view.height, stride)) / stride) + overscanRows);
  const shown = items.slice(first * columns, last * columns);
  const keyed = items.findIndex((item) => itemKey(item) === activeKey);
  // The first item drawn stands in while none was chosen, or the chosen one is not drawn (filtered
  // out, or scrolled away), so the Tab key always finds the grid.
  const activeIndex =
    keyed >= first * columns && keyed < first * columns + shown.length ? keyed : first * columns;

  function onKeyDown(event: React.KeyboardEvent<HTMLUListElement>) {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const next = movedIndex(event.key, activeIndex, columns, items.length);
    if (next === null) return;
    event.preventDefault();
    const item = items[next];
    const element = ref.current;
    if (item === undefined || !element) return;
    const row = Math.floor(next / columns);
    const rowTop = row * stride;
    if (rowTop < element.scrollTop) element.scrollTop = rowTop;
    else if (rowTop + rowHeight > element.scrollTop + element.clientHeight)
      element.scrollTop = rowTop + rowHeight - element.clientHeight;
    const top = element.scrollTop;
    setView((current) => (current.top === top ? current : { ...current, top }));
    focusAfterDraw.current = itemKey(item);
    setActiveKey(itemKey(item));
  }

  // A tap or a click makes its item the one the Tab key comes back to.
  function onFocus(event: React.FocusEvent<HTMLUListElement>) {
    const key = (event.target as HTMLElement).closest<HTMLElement>('[data-grid-key]')?.dataset.gridKey;
    if (key !== undefined && key !== activeKey) setActiveKey(key);
  }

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
        // Where focus goes back to when a dialog closes and what had focus is gone.
        data-focus-home
        onKeyDown={onKeyDown}
        onFocus={onFocus}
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
        {shown.map((item, offset) => {
          const key = itemKey(item);
          return (
            <li key={key} data-grid-key={key}>
              {renderItem(item, first * columns + offset === activeIndex)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
