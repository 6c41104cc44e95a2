import { useEffect, useState } from 'react';

/**
 * Whole seconds left of a countdown that started when the component mounted; 0 once it has run out.
 * It counts against the clock, not the ticks, so a phone that slept through some ticks still shows the truth.
 */
export default function useCountdown(seconds: number): number {
  const [deadline] = useState(() => Date.now() + seconds * 1000);
  const [left, setLeft] = useState(seconds);
  useEffect(() => {
    const timer = setInterval(() => {
      const rest = Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
      setLeft(rest);
      if (rest === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [deadline]);
  return left;
}

/** Minutes and seconds of a count of seconds, two digits each: 180 → ["03", "00"]. */
export function minutesSeconds(total: number): [string, string] {
  const pad = (n: number) => String(n).padStart(2, '0');
  return [pad(Math.floor(total / 60)), pad(total % 60)];
}
