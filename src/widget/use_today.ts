import { useEffect, useState } from 'react';
import { today } from '../model/calendar_date';

/** Milliseconds from `now` to the next local midnight (a second past it, to be clear of the edge). */
export function msToNextDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 1);
  return Math.max(1000, next.getTime() - now.getTime());
}

/** Today's date in the phone's zone, moving on at midnight while the screen stays open. */
export function useToday(): string {
  const [day, setDay] = useState(() => today());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    // A timer per day: a phone that slept through midnight runs it when it wakes.
    const arm = () => {
      timer = setTimeout(() => {
        setDay(today());
        arm();
      }, msToNextDay(new Date()));
    };
    arm();
    return () => clearTimeout(timer);
  }, []);
  return day;
}
