import { useCallback, useRef } from 'react';

/**
 * Runs a task under a name unless one of that name is still running. Buttons
 * that send a request use it so that a double tap sends one request, not two:
 * a second login would close the screen below, a second plus add a unit more.
 * The guard is a ref, so it holds between the tap and the next redraw.
 */
export function useSingleFlight(): (name: string, task: () => Promise<unknown>) => void {
  const running = useRef(new Set<string>());
  return useCallback((name: string, task: () => Promise<unknown>) => {
    if (running.current.has(name)) return;
    running.current.add(name);
    void task().finally(() => running.current.delete(name));
  }, []);
}
