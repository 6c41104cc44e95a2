import { useCallback, useEffect, useState } from 'react';
import { loadAreaDirectory } from '../../data';

export type AreaDirectory = Awaited<ReturnType<typeof loadAreaDirectory>>;

/** The area directory, loaded when the component that needs its pickers first shows; a failed load can be retried. */
export default function useAreaDirectory() {
  const [directory, setDirectory] = useState<AreaDirectory | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (directory) return;
    let live = true;
    loadAreaDirectory().then(
      (module) => live && setDirectory(module),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [directory, attempt]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { directory, failed, retry };
}
