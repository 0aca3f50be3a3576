import { useCallback, useEffect, useRef, useState } from 'react';

import { searchProducts, type ProductsInSteps } from '../../api/catalogue';
import { showRequestError, useRequest } from '../../api/useRequest';
import { session } from '../../state/session';
import { useFieldText } from '../../ui/FieldText';
import { loadKeepingLast, type OfflineState } from '../../state/lastLoaded';
import { FIRST_ROWS } from './Body';

const SEARCH_DELAY_MS = 500;

interface SearchTarget {
  /** Puts a reply on screen; see `useProductsInSteps`. */
  show: (steps: ProductsInSteps, isCurrent: () => boolean) => Promise<void>;
  clear: () => void;
  setOffline: (offline: OfflineState | null) => void;
}

/**
 * A search as you type: one request half a second after the last change (or at once on
 * Enter), and only the reply to the latest search may change the list.
 */
export function useProductSearch({ show, clear, setOffline }: SearchTarget) {
  const requests = useRequest();
  const search = useFieldText();
  const [isLoadingSearch, setLoadingSearch] = useState(false);
  // The text of the last search answered, to tell "nothing found" from "nothing asked yet".
  const [searchedText, setSearchedText] = useState<string | null>(null);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Numbers the searches; only the reply to the latest one may change the list.
  const searchSequence = useRef(0);

  const loadSearch = useCallback(() => {
    const sequence = ++searchSequence.current;
    const isCurrent = () => sequence === searchSequence.current;
    const text = search.text;
    setLoadingSearch(true);
    void requests.load(
      async () => {
        const userId = await session.userId();
        // Nothing is kept: a search offline leaves the results on screen under the notice.
        const loaded = await loadKeepingLast(null, () => searchProducts(userId, text, FIRST_ROWS));
        if (!isCurrent()) return;
        setLoadingSearch(false);
        setOffline(loaded.offline);
        if (loaded.value) {
          setSearchedText(text);
          await show(loaded.value, isCurrent);
        }
      },
      {
        onError: (error) => {
          if (!isCurrent()) return;
          setLoadingSearch(false);
          showRequestError(error);
        },
      },
    );
  }, [search, requests, show, setOffline]);

  /** Searches for the box's text now; an emptied box empties the list without a request. */
  const runSearch = useCallback(() => {
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    searchTimer.current = null;
    if (search.text.trim() === '') {
      // A search still on its way must not refill the list of an emptied box.
      searchSequence.current++;
      setLoadingSearch(false);
      setOffline(null);
      setSearchedText(null);
      clear();
      return;
    }
    loadSearch();
  }, [search, loadSearch, setOffline, clear]);

  const onTextChange = useCallback(
    (_text: string) => {
      if (searchTimer.current !== null) clearTimeout(searchTimer.current);
      searchTimer.current = setTimeout(runSearch, SEARCH_DELAY_MS);
    },
    [runSearch],
  );

  // A closed screen neither searches nor takes a late reply.
  useEffect(() => {
    const sequence = searchSequence;
    const timer = searchTimer;
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      sequence.current++;
    };
  }, []);

  return { search, isLoadingSearch, searchedText, loadSearch, runSearch, onTextChange };
}
