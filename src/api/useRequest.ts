import { useCallback, useEffect, useMemo, useRef } from 'react';

import { toasts } from '../ui/toast';
import { ApiRefusal, errorText } from './errors';

export interface RequestHandlers<T> {
  /** The result, while the screen is still shown. */
  onDone?: (value: T) => void;
  /** A failure, while the screen is still shown; without it, the shared error toast tells it. */
  onError?: (error: unknown) => void;
  /** The server's refusal, while the screen is still shown; any other failure still gets the shared toast. */
  onRefusal?: (refusal: ApiRefusal) => void;
  /** After the result or the failure has been handled, while the screen is still shown: what both ways end with. */
  onSettled?: () => void;
}

export interface ScreenRequests {
  /**
   * Runs a request under a name unless one of that name is still in flight, so that a
   * double tap sends one request, not two. Its result and its failure reach the screen
   * only while it is shown; a reply that comes after it closed is dropped.
   */
  run<T>(name: string, task: () => Promise<T>, handlers?: RequestHandlers<T>): Promise<void>;
  /**
   * Runs a request beside any other in flight, as a refresh, a retry or a search that
   * outruns the one before may; its reply and failure reach the screen as with `run`.
   */
  load<T>(task: () => Promise<T>, handlers?: RequestHandlers<T>): Promise<void>;
  /** Whether the screen is still shown; for work after an await inside a task. */
  isLive(): boolean;
  /** Whether a request of that name is in flight; for a tap that would only lead to one. */
  isRunning(name: string): boolean;
}

/** The shared error toast of a failed request, for a failure handler that does more than show it. */
export function showRequestError(error: unknown): void {
  toasts.show(errorText(error));
}

/** A screen's requests: one in flight per name, the error toast, nothing after unmount. */
export function useRequest(): ScreenRequests {
  const live = useRef(true);
  const running = useRef(new Set<string>());
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const isLive = useCallback(() => live.current, []);
  const isRunning = useCallback((name: string) => running.current.has(name), []);

  // `release` frees the request's name before `onSettled`, so that what both ways end with
  // may already start the next request of that name.
  const perform = useCallback(async <T,>(task: () => Promise<T>, handlers: RequestHandlers<T>, release?: () => void) => {
    try {
      const value = await task();
      if (live.current) handlers.onDone?.(value);
    } catch (error) {
      if (!live.current) return;
      if (handlers.onError) handlers.onError(error);
      else if (handlers.onRefusal && error instanceof ApiRefusal) handlers.onRefusal(error);
      else showRequestError(error);
    } finally {
      release?.();
    }
    if (live.current) handlers.onSettled?.();
  }, []);
  const load = useCallback(
    <T,>(task: () => Promise<T>, handlers: RequestHandlers<T> = {}) => perform(task, handlers),
    [perform],
  );
  const run = useCallback(
    async <T,>(name: string, task: () => Promise<T>, handlers: RequestHandlers<T> = {}) => {
      if (running.current.has(name)) return;
      running.current.add(name);
      await perform(task, handlers, () => running.current.delete(name));
    },
    [perform],
  );
  return useMemo(() => ({ run, load, isLive, isRunning }), [run, load, isLive, isRunning]);
}
