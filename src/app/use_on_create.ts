import { useEffect, useRef } from 'react';

/** Runs `step` once per mounted screen state: React's replayed effects (StrictMode) do not run it again. */
export function useOnCreate(step: () => void): void {
  const created = useRef(false);
  const latest = useRef(step);
  latest.current = step;
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    latest.current();
  }, []);
}
