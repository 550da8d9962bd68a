import { useEffect, useRef } from 'react';
import { useNavigator } from '../../app/navigator';
import { useScreens } from '../../app/screens';
import './timeclass.css';
import type { KindName } from '../../kind/kind';

/**
 * A countdown ring of `durationMs` that reports completion exactly once per mounted indicator,
 * also when React replays its effects (StrictMode) or the screen is drawn again.
 * Drawn fully transparent and without a time text: the countdown screens only pass through.
 */
function CountdownIndicator(props: { durationMs: number; onComplete: () => void }) {
  const completed = useRef(false);
  const onComplete = useRef(props.onComplete);
  onComplete.current = props.onComplete;
  const { durationMs } = props;

  useEffect(() => {
    if (completed.current) return;
    const finish = () => {
      completed.current = true;
      onComplete.current();
    };
    if (durationMs <= 0) {
      finish();
      return;
    }
    const timer = setTimeout(finish, durationMs);
    return () => clearTimeout(timer);
  }, [durationMs]);

  return (
    <svg className="countdown__ring" width={60} height={70} viewBox="0 0 60 70" aria-hidden="true">
      <circle
        cx={30}
        cy={35}
        r={27.5}
        fill="transparent"
        stroke="transparent"
        strokeWidth={5}
        strokeLinecap="butt"
      />
    </svg>
  );
}

/** The passage after a change: opens the kind's saved list on top, once, right after opening itself. */
function Countdown(props: { kind: KindName }) {
  const navigator = useNavigator();
  const screens = useScreens();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openList = () => {
    // A 1 µs timer in effect: the next turn of the event loop.
    setTimeout(() => {
      if (!mounted.current) return;
      void navigator.push(screens.notesPage(props.kind));
    }, 0);
  };

  return (
    <div className="countdown">
      <CountdownIndicator durationMs={0} onComplete={openList} />
    </div>
  );
}

export function Timers() {
  return <Countdown kind="male" />;
}

export function TimersFemale() {
  return <Countdown kind="female" />;
}
