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
 * read never overwrites a later one. A screen that has unmounted takes no result.
 */
export function useLoaded<T>(read: () => Promise<T>) {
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
  const reload = useCallback(async () => {
    const mine = ++generation.current;
    try {
      const value = await latestRead.current();
      if (mounted.current && mine === generation.current) setLoaded({ state: 'ready', value });
    } catch (error) {
      if (mounted.current && mine === generation.current)
        setLoaded({ state: 'failed', message: errorMessage(error) });
    }
  }, []);
  useOnCreate(() => void reload());
  return { loaded, reload, setLoaded };
}
