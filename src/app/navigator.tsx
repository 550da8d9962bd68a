import {
  createContext,
  type JSX,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { useScreensPaused } from './screens_paused';

export interface Entry {
  type: 'page' | 'dialog';
  element: ReactNode;
  /** Pages that are never uncovered again once left: everything under the topmost one is released. */
  barrier?: boolean;
  /** Shown as `data-entry` on the entry's container (for debugging and tests). */
  name?: string;
}

export interface Navigator {
  /** Puts the entry on top; settles with the entry's pop result when it is popped. */
  push<T = unknown>(entry: Entry): Promise<T | undefined>;
}

type WillPop = () => boolean | Promise<boolean>;

interface StackItem {
  readonly key: number;
  readonly entry: Entry;
  readonly settle: (result: unknown) => void;
  willPop?: WillPop;
}

/** The screen stack without React: push, pop, barrier release and the Back decision. */
export class NavigatorStack {
  private items: readonly StackItem[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  constructor(initial: Entry) {
    this.add(initial, () => {});
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly StackItem[] => this.items;

  push<T>(entry: Entry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.add(entry, resolve as (result: unknown) => void);
    });
  }

  /** Removes the entry with this key, wherever it is, and settles its push. False when it is gone already. */
  pop(key: number, result?: unknown): boolean {
    const item = this.items.find((candidate) => candidate.key === key);
    if (!item || this.items.length === 1) return false;
    this.items = this.items.filter((candidate) => candidate !== item);
    this.emit();
    item.settle(result);
    return true;
  }

  setWillPop(key: number, willPop: WillPop | undefined): void {
    const item = this.items.find((candidate) => candidate.key === key);
    if (item) item.willPop = willPop;
  }

  /**
   * The system Back: asks the top entry whether it may close, and closes it if so. The last entry is
   * asked too (a barrier is often alone on the stack) but never closes: there is nothing to show under it.
   */
  async back(): Promise<void> {
    const top = this.items[this.items.length - 1];
    if (!top) return;
    const mayClose = top.willPop ? await top.willPop() : true;
    if (mayClose) this.pop(top.key);
  }

  private add(entry: Entry, settle: (result: unknown) => void): void {
    const item: StackItem = { key: this.nextKey++, entry, settle };
    // Nothing under a barrier can be uncovered again, so it is released (unmounted) here; the
    // promises of those pushes never settle, as their screens never close.
    this.items = entry.barrier ? [item] : [...this.items, item];
    this.emit();
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

interface RouteState {
  pop(result?: unknown): void;
  /** The entry is the topmost one (it takes input). */
  isTop: boolean;
  /** The entry is drawn (the top entry, or under a dialog above the topmost page). */
  visible: boolean;
  key: number;
}

const NavigatorContext = createContext<NavigatorStack | null>(null);
const RouteContext = createContext<RouteState | null>(null);

function useStack(): NavigatorStack {
  const stack = useContext(NavigatorContext);
  if (!stack) throw new Error('useNavigator needs a NavigatorProvider');
  return stack;
}

export function useNavigator(): Navigator {
  const stack = useStack();
  return useMemo(() => ({ push: <T,>(entry: Entry) => stack.push<T>(entry) }), [stack]);
}

/** Inside an entry: close this entry, settling its push with the result. */
export function useRoute(): { pop(result?: unknown): void; isTop: boolean; visible: boolean } {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute must be used inside a navigator entry');
  return route;
}

/** The route of the entry around, or null outside the navigator (e.g. a dialog drawn in a test). */
export function useOptionalRoute(): { pop(result?: unknown): void; isTop: boolean; visible: boolean } | null {
  return useContext(RouteContext);
}

/** The Back handler of this entry: true lets it close. Without one, Back closes the entry. */
export function useWillPop(handler: WillPop): void {
  const stack = useStack();
  const route = useContext(RouteContext);
  if (!route) throw new Error('useWillPop must be used inside a navigator entry');
  const latest = useRef(handler);
  latest.current = handler;
  useLayoutEffect(() => {
    stack.setWillPop(route.key, () => latest.current());
    return () => stack.setWillPop(route.key, undefined);
  }, [stack, route.key]);
}

const guardState = { stitchlyNavigator: 'guard' } as const;
const isGuard = (state: unknown): boolean =>
  typeof state === 'object' &&
  state !== null &&
  (state as Record<string, unknown>).stitchlyNavigator === 'guard';

/**
 * Routes the system Back (browser history) to the stack. One guard entry sits on top of the page's
 * history entry from start-up, because Back from the very first entry leaves the page unasked.
 */
function useSystemBack(stack: NavigatorStack): void {
  const paused = useScreensPaused();
  const pausedNow = useRef(paused);
  pausedNow.current = paused;
  useEffect(() => {
    if (!isGuard(history.state)) history.pushState(guardState, '');
    const onPopState = (event: PopStateEvent) => {
      // A forward move lands on the guard again: nothing to do.
      if (isGuard(event.state)) return;
      history.pushState(guardState, '');
      // Paused screens keep their stack (and what is typed in it) for when they run again.
      if (pausedNow.current) return;
      void stack.back();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [stack]);
}

function EntryView({
  item,
  stack,
  isTop,
  visible,
}: {
  item: StackItem;
  stack: NavigatorStack;
  isTop: boolean;
  visible: boolean;
}) {
  const route = useMemo<RouteState>(
    () => ({ key: item.key, isTop, visible, pop: (result?: unknown) => void stack.pop(item.key, result) }),
    [item.key, isTop, visible, stack],
  );
  return (
    <div
      className={`nav-entry nav-entry--${item.entry.type}`}
      data-entry={item.entry.name}
      hidden={!visible}
      inert={!isTop}
    >
      <RouteContext.Provider value={route}>{item.entry.element}</RouteContext.Provider>
    </div>
  );
}

export function NavigatorProvider({
  initial,
  children,
}: {
  initial: Entry;
  children?: ReactNode;
}): JSX.Element {
  const stackRef = useRef<NavigatorStack | null>(null);
  if (!stackRef.current) stackRef.current = new NavigatorStack(initial);
  const stack = stackRef.current;
  const items = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  useSystemBack(stack);

  let topPage = items.length - 1;
  while (topPage > 0 && items[topPage]?.entry.type !== 'page') topPage--;
  return (
    <NavigatorContext.Provider value={stack}>
      <div className="nav-stack">
        {items.map((item, index) => (
          <EntryView
            key={item.key}
            item={item}
            stack={stack}
            isTop={index === items.length - 1}
            visible={index >= topPage}
          />
        ))}
      </div>
      {children}
    </NavigatorContext.Provider>
  );
}
