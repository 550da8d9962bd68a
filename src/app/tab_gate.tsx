import { type CSSProperties, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { type DataOwnership, dataOwnership, type OwnershipState } from '../db';
import { CircularProgress } from '../ui/progress';
import { ScreensPaused } from './screens_paused';

export interface TabGateProps {
  children: ReactNode;
  /** The tab's ownership of the data; the app's own by default. */
  ownership?: DataOwnership;
  /** Shown while this tab learns whether it owns the data, before the screens first run. */
  pending?: ReactNode;
}

/**
 * Runs the app in the tab that owns the data. In any other tab it says that the app is open elsewhere
 * and offers "Use here", which moves the data to this tab (the other tab then shows this). Screens
 * that have run once stay mounted, inert under the notice, so taking the data back finds them, and
 * any form being typed, as they were.
 */
export function TabGate({ children, ownership = dataOwnership(), pending }: TabGateProps) {
  const state = useSyncExternalStore(ownership.subscribe, () => ownership.state);
  const [hasOwned, setHasOwned] = useState(state === 'owner');
  if (state === 'owner' && !hasOwned) setHasOwned(true);
  useEffect(() => {
    void ownership.claim();
  }, [ownership]);
  const paused = state !== 'owner';
  return (
    <>
      {!hasOwned && state === 'checking' && pending}
      {hasOwned && (
        <ScreensPaused.Provider value={paused}>
          <div className="tab-gate__screens" inert={paused}>
            {children}
          </div>
        </ScreensPaused.Provider>
      )}
      {paused && state !== 'checking' && (
        <OpenElsewhere state={state} onMoveHere={() => ownership.moveHere()} />
      )}
    </>
  );
}

const texts: Record<Exclude<OwnershipState, 'owner' | 'checking'>, readonly [string, string?]> = {
  elsewhere: ['Your records can be used in one tab at a time. Tap "Use here" to use them in this tab.'],
  taking: [
    'Waiting for the other tab to finish saving…',
    'If nothing happens, close Stitchly App in the other tab.',
  ],
  releasing: ['Finishing in this tab, then the other tab takes over…'],
};

function OpenElsewhere({
  state,
  onMoveHere,
}: {
  state: Exclude<OwnershipState, 'owner' | 'checking'>;
  onMoveHere: () => void;
}) {
  const [message, hint] = texts[state];
  const busy = state !== 'elsewhere';
  return (
    <main style={styles.screen} aria-labelledby="tab-gate-title">
      <h1 id="tab-gate-title" style={styles.title}>
        Stitchly App is open in another tab
      </h1>
      <p role="status" style={styles.text}>
        {message}
      </p>
      {hint && <p style={styles.hint}>{hint}</p>}
      {busy ? (
        <CircularProgress label="Waiting" color="#ffffff" />
      ) : (
        <button type="button" style={styles.button} onClick={onMoveHere}>
          Use here
        </button>
      )}
    </main>
  );
}

const styles = {
  screen: {
    position: 'fixed',
    inset: 0,
    // Over the kept screens; under the storage notice and the snack bars.
    zIndex: 900,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 32,
    background: '#263238',
    color: '#ffffff',
    fontFamily: 'Poppins, system-ui, sans-serif',
    textAlign: 'center',
  },
  title: { margin: 0, fontSize: 22, fontWeight: 600 },
  text: { margin: 0, fontSize: 16, lineHeight: 1.5, maxWidth: 360 },
  hint: { margin: 0, fontSize: 14, opacity: 0.8, maxWidth: 360 },
  button: {
    minWidth: 160,
    minHeight: 48,
    padding: '12px 24px',
    border: 'none',
    borderRadius: 24,
    background: '#ffffff',
    color: '#000000',
    fontFamily: 'inherit',
    fontSize: 16,
    fontWeight: 600,
  },
} satisfies Record<string, CSSProperties>;
