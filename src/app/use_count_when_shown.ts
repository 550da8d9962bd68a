import { useEffect, useState } from 'react';
import { afterNextFrame } from '../ui/after_next_frame';
import { useRoute } from './navigator';

/**
 * Runs `count` once the screen is shown and has painted, and again whenever it is uncovered (a screen
 * opened from it has closed). Null until a count has arrived, or when it failed.
 */
export function useCountWhenShown(count: (() => Promise<number>) | null): number | null {
  const { visible } = useRoute();
  const [value, setValue] = useState<number | null>(null);
  useEffect(() => {
    if (!visible || !count) return;
    let current = true;
    // After the next frame has been drawn, so the count (and opening a store's file) never holds up a paint.
    const cancel = afterNextFrame(() => {
      count().then(
        (n) => current && setValue(n),
        () => current && setValue(null),
      );
    });
    return () => {
      current = false;
      cancel();
    };
  }, [visible, count]);
  return value;
}
