import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

/**
 * Whether the icon font `fontFamily` can draw yet; the first call for a family loads it from `source` (the
 * bundler's asset), and the component draws again once it is loaded.
 */
export default function useIconFont(fontFamily: string, source: number | string): boolean {
  const [loaded, setLoaded] = useState(() => Font.isLoaded(fontFamily));
  useEffect(() => {
    if (loaded) return;
    let active = true;
    Font.loadAsync({ [fontFamily]: source as number }).then(
      () => active && setLoaded(true),
      () => {}, // drawn empty, as before the load
    );
    return () => {
      active = false;
    };
  }, [fontFamily, source, loaded]);
  return loaded;
}
