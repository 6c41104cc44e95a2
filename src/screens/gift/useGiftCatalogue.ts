import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { isFailure } from '../../api/ApiFailure';
import { getListProduct, type GiftProduct } from '../../api/VoucherApi';
import getCurrentState from '../../components/getCurrentState';
import { showMessage } from '../../store/ModalActions';

export const SEARCH_PAUSE_MS = 1000;

/** One load of the catalogue: the text searched and which load it is, so that each load is a query of its own. */
type Search = { text: string; serial: number };

async function loadCatalogue(text: string): Promise<GiftProduct[]> {
  const answer = await getListProduct({ skip: 1000, anchor: '', name: text });
  // A failure record holds no gifts: the list is emptied and nothing is said.
  return isFailure(answer) ? [] : answer.vouchers;
}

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

  const query = useQuery({
    queryKey: ['gift-catalogue', search.text, search.serial],
    queryFn: () => loadCatalogue(search.text),
    // a finished search is not asked for again: no need to keep it once it is no longer shown
    gcTime: 0,
  });

  // While a search runs, and after one that failed outright, the last list shown stays.
  const [lastShown, setLastShown] = useState<GiftProduct[]>([]);
  if (query.data && query.data !== lastShown) setLastShown(query.data);

  const failure = query.error;
  useEffect(() => {
    if (failure) showMessage({ content: failure });
  }, [failure]);

  return { gifts: query.data ?? lastShown, searchText, changeSearch };
}
