import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';

export interface SnackBarOptions {
  /** How long the message stands; 4000 ms unless given. */
  durationMs?: number;
  /** Extra class of the bar, for messages with their own look. */
  className?: string;
}

export interface SnackBar {
  show(content: ReactNode, options?: SnackBarOptions): void;
}

interface Message {
  readonly id: number;
  readonly content: ReactNode;
  readonly durationMs: number;
  readonly className?: string;
}

export const defaultSnackBarMs = 4000;

const SnackBarContext = createContext<SnackBar | null>(null);

export function useSnackBar(): SnackBar {
  const snackBar = useContext(SnackBarContext);
  if (!snackBar) throw new Error('useSnackBar needs a SnackBarHost');
  return snackBar;
}

let nextId = 1;

/** The app's one snack bar, drawn over whatever is on top. A new message replaces the one showing. */
export function SnackBarHost({ children }: { children?: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const show = useCallback((content: ReactNode, options?: SnackBarOptions) => {
    setMessage({
      id: nextId++,
      content,
      durationMs: options?.durationMs ?? defaultSnackBarMs,
      className: options?.className,
    });
  }, []);
  const snackBar = useMemo(() => ({ show }), [show]);

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(
      () => setMessage((current) => (current === message ? null : current)),
      message.durationMs,
    );
    return () => clearTimeout(timer);
  }, [message]);

  return (
    <SnackBarContext.Provider value={snackBar}>
      {children}
      <div className="snack-bar-host" role="status">
        {message && (
          <div key={message.id} className={['snack-bar', message.className].filter(Boolean).join(' ')}>
            {message.content}
          </div>
        )}
      </div>
    </SnackBarContext.Provider>
  );
}
