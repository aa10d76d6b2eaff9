import { startTransition, useEffect, useState } from 'react';

const chunkSize = 20;

/**
 * The first rows of a long list at once and the rest a chunk per task, so drawing hundreds of rows
 * never holds the page for long. A new `generation` starts again from the first chunk; a list that
 * changes within one generation (a row updated in place) keeps the rows already drawn.
 */
export function useProgressiveList<T>(list: readonly T[], generation: number): readonly T[] {
  const [drawn, setDrawn] = useState({ generation, count: chunkSize });
  let count = drawn.count;
  if (drawn.generation !== generation) {
    count = chunkSize;
    setDrawn({ generation, count });
  }

  useEffect(() => {
    if (count >= list.length) return;
    // As a transition, React may pause the drawing of a chunk for input that arrives meanwhile.
    const timer = setTimeout(
      () => startTransition(() => setDrawn({ generation, count: count + chunkSize })),
      0,
    );
    return () => clearTimeout(timer);
  }, [count, generation, list.length]);

  return count >= list.length ? list : list.slice(0, count);
}
