import { useCallback, useEffect, useRef, useState } from 'react';

import { RequestTimeoutMs } from '../config/settings';
import { isLoadableUrl } from '../platform/webView';
import { loadingDialog } from '../utils/loadingDialog';

/** Why a web page is not shown: its address can never load, or it did not finish in time. */
export type PageLoadProblem = 'address' | 'timeout';

export interface PageLoadOptions {
  /** Hold the dialog from the first frame, before the view reports its first load. */
  holdAtOnce?: boolean;
  limitMs?: number;
}

/**
 * The shared loading dialog over a web view's page loads, for at most `limitMs` a load: after
 * that the dialog goes and `problem` says so, so no page can keep the guest behind a spinner
 * (on Android the modal dialog also takes the back key). A page that finishes later clears it.
 */
export function usePageLoad(url: string, { holdAtOnce = false, limitMs = RequestTimeoutMs }: PageLoadOptions = {}) {
  const loadable = isLoadableUrl(url);
  // The address whose load ran out of time; another address starts afresh.
  const [timedOut, setTimedOut] = useState<string | null>(null);
  const holding = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const letGo = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (!holding.current) return;
    holding.current = false;
    loadingDialog.release();
  }, []);

  const onLoadStart = useCallback(() => {
    if (!loadable) return;
    if (!holding.current) {
      holding.current = true;
      loadingDialog.acquire();
    }
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      letGo();
      setTimedOut(url);
    }, limitMs);
  }, [url, loadable, limitMs, letGo]);

  const onLoadStop = useCallback(() => {
    letGo();
    setTimedOut(null);
  }, [letGo]);

  useEffect(() => {
    if (holdAtOnce) onLoadStart();
    return letGo;
  }, [holdAtOnce, onLoadStart, letGo]);

  const problem: PageLoadProblem | null = !loadable ? 'address' : timedOut === url ? 'timeout' : null;
  return { problem, onLoadStart, onLoadStop };
}
