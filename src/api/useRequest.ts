import { useCallback, useEffect, useMemo, useRef } from 'react';

import { toasts } from '../ui/toast';
import { errorText } from './errors';

export interface RequestHandlers<T> {
  /** The result, while the screen is still shown. */
  onDone?: (value: T) => void;
  /** A failure, while the screen is still shown; without it, the shared error toast tells it. */
  onError?: (error: unknown) => void;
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
  const load = useCallback(async <T,>(task: () => Promise<T>, handlers: RequestHandlers<T> = {}) => {
    try {
      const value = await task();
      if (live.current) handlers.onDone?.(value);
    } catch (error) {
      if (!live.current) return;
      (handlers.onError ?? showRequestError)(error);
    }
  }, []);
  const run = useCallback(
    async <T,>(name: string, task: () => Promise<T>, handlers: RequestHandlers<T> = {}) => {
      if (running.current.has(name)) return;
      running.current.add(name);
      try {
        await load(task, handlers);
      } finally {
        running.current.delete(name);
      }
    },
    [load],
  );
  return useMemo(() => ({ run, load, isLive }), [run, load, isLive]);
}
