import { useCallback, useEffect, useRef, useState } from 'react';
import getCurrentState from '../../components/getCurrentState';
import { showMessage } from '../../store/ModalActions';
import { useGiftCatalogueQuery } from '../../store/queries/giftQueries';
import useShownData from '../../store/queries/useShownData';

export const SEARCH_PAUSE_MS = 1000;

/** One load of the catalogue: the text searched and which load it is, so that each load is a query of its own. */
type Search = { text: string; serial: number };

/**
 * The gift catalogue with its search: each change of the text restarts a 1000 ms pause, after which the
 * text then in the field is searched. Every load is its own query, so an answer to an earlier search that
 * arrives late is kept with its own query and never shown.
 */
export default function useGiftCatalogue() {
  const [searchText, setSearchText] = useState('');
  const [search, setSearch] = useState<Search>({ text: '', serial: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const changeSearch = useCallback((text: string) => {
    setSearchText(text);
    clearTimeout(timer.current);
    timer.current = setTimeout(async () => {
      const current = await getCurrentState(setSearchText);
      setSearch((last) => ({ text: current, serial: last.serial + 1 }));
    }, SEARCH_PAUSE_MS);
  }, []);

  const query = useGiftCatalogueQuery(search.text, search.serial);

  // While a search runs, and after one that failed outright, the last list shown stays.
  const gifts = useShownData(query.data) ?? [];

  const failure = query.error;
  useEffect(() => {
    if (failure) showMessage({ content: failure });
  }, [failure]);

  return { gifts, searchText, changeSearch };
}
