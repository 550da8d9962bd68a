import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../app/error_message';
import { useOnCreate } from '../../app/use_on_create';

/** What a screen shows of a read: still loading, the result, or why it failed. */
export type Loaded<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly value: T }
  | { readonly state: 'failed'; readonly message: string };

/**
 * Runs `read` on create and on every `reload`; only the latest read's result is kept, so a slow early
 * read never overwrites a later one. A screen that has unmounted takes no result. On create, `read` may
 * `show` a first part before its whole result; a reload shows only the whole (what is on the screen,
 * and where it is scrolled to, stays until then).
 */
export function useLoaded<T>(read: (show: (part: T) => void) => Promise<T>) {
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: 'loading' });
  const latestRead = useRef(read);
  latestRead.current = read;
  const generation = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async (showParts: boolean) => {
    const mine = ++generation.current;
    const latest = () => mounted.current && mine === generation.current;
    try {
      const value = await latestRead.current((part) => {
        if (showParts && latest()) setLoaded({ state: 'ready', value: part });
      });
      if (latest()) setLoaded({ state: 'ready', value });
    } catch (error) {
      if (latest()) setLoaded({ state: 'failed', message: errorMessage(error) });
    }
  }, []);
  const reload = useCallback(() => run(false), [run]);
  useOnCreate(() => void run(true));
  return { loaded, reload, setLoaded };
}
