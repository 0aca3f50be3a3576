/*
 * Exercises the `useRequest` hook on its own: `run`, which keeps one request per name, `load`,
 * which starts every time, and where replies and failures end up. Most tests pass in a task whose
 * outcome is scripted; `pending` leaves a request open, so a test can look at the hook between
 * start and reply. The toast is a spy renewed for each test, so the assertions on it see only that
 * test's failures.
 */
import { act, renderHook } from '@testing-library/react-native';

import { toasts } from '../../ui/toast';
import { ApiRefusal } from '../errors';
import { useRequest } from '../useRequest';

/** A request the test answers by hand. */
function pending<T>() {
  // The promise's executor runs synchronously, so both placeholders are replaced before the
  // return; they only give the type checker a definite value.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
});
// Without the restore, the next `spyOn` would return the same spy with its old calls, and the
// `not.toHaveBeenCalled` checks could fail.
afterEach(() => jest.restoreAllMocks());

describe('one request in flight per name', () => {
  it('ignores a second run of the same name until the first has ended, and runs another name at once', async () => {
    const { result } = renderHook(() => useRequest());
    const first = pending<string>();
    const task = jest.fn(() => first.promise);
    const other = jest.fn(async () => 'other');
    let firstRun: Promise<void> = Promise.resolve();
    // All three calls use the same `result.current` before any re-render, so a guard kept only in
    // rendered state would let the second 'save' through.
    act(() => {
      firstRun = result.current.run('save', task);
      void result.current.run('save', task);
      void result.current.run('load', other);
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
    expect(result.current.isRunning('save')).toBe(true);
    // Awaiting the run inside `act` flushes its state updates before `isRunning` is read again.
    await act(async () => {
      first.resolve('done');
      await firstRun;
    });
    expect(result.current.isRunning('save')).toBe(false);
    await act(() => result.current.run('save', task.mockResolvedValueOnce('again')));
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('frees the name after a failure too', async () => {
    const { result } = renderHook(() => useRequest());
    const task = jest.fn().mockRejectedValueOnce(new ApiRefusal('"Busy"')).mockResolvedValueOnce('ok');
    const onDone = jest.fn();
    await act(() => result.current.run('save', task));
    // If the failed run still held 'save', this one would be ignored and `onDone` never called.
    await act(() => result.current.run('save', task, { onDone }));
    expect(onDone).toHaveBeenCalledWith('ok');
  });
});

describe('loads beside one another', () => {
  it('runs each load at once, even while a run or a load is in flight, and hands each its own reply', async () => {
    const { result } = renderHook(() => useRequest());
    const slow = pending<string>();
    const onDone = jest.fn();
    const task = jest.fn().mockReturnValueOnce(slow.promise).mockResolvedValueOnce('second');
    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      // This run shares the slow promise, so it stays open while both loads start.
      void result.current.run('list', () => slow.promise);
      first = result.current.load(task, { onDone });
      // Only the second load is awaited; awaiting the first here would hang, as its reply is
      // released later.
      await result.current.load(task, { onDone });
    });
    expect(task).toHaveBeenCalledTimes(2);
    expect(onDone.mock.calls).toEqual([['second']]);
    await act(async () => {
      slow.resolve('first');
      await first;
    });
    // Replies are handed over in order of arrival, not of start: the first load started first but
    // ends last.
    expect(onDone.mock.calls).toEqual([['second'], ['first']]);
  });

  it('tells a failed load with the shared toast, and drops one that ends after the screen has gone', async () => {
    const { result, unmount } = renderHook(() => useRequest());
    // The refusal holds JSON text, quotes included, while the toast must get the bare words.
    await act(() => result.current.load(() => Promise.reject(new ApiRefusal('"Closed today"'))));
    expect(toast).toHaveBeenCalledWith('Closed today');
    const late = pending<string>();
    const onDone = jest.fn();
    let load: Promise<void> = Promise.resolve();
    act(() => {
      load = result.current.load(() => late.promise, { onDone });
    });
    unmount();
    late.resolve('late');
    await load;
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('what reaches the screen', () => {
  it.each([
    ['a refusal, in its own words', new ApiRefusal('"Coupon expired"'), 'Coupon expired'],
    ['a broken reply, as an unreadable one', new TypeError('bad'), expect.any(String)],
  ])('toasts %s when no handler is given', async (_name, error, shown) => {
    const { result } = renderHook(() => useRequest());
    await act(() => result.current.run('load', () => Promise.reject(error)));
    expect(toast).toHaveBeenCalledWith(shown);
  });

  it('hands a failure to its handler instead of the toast', async () => {
    const { result } = renderHook(() => useRequest());
    const onError = jest.fn();
    const refusal = new ApiRefusal('"No"');
    await act(() => result.current.run('load', () => Promise.reject(refusal), { onError }));
    expect(onError).toHaveBeenCalledWith(refusal);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal goes to its handler', new ApiRefusal('"Coupon expired"'), true, null],
    ['a request without an answer still gets the toast', new TypeError('bad'), false, expect.any(String)],
  ])('with a refusal handler, %s', async (_name, error, handled, shown) => {
    const { result } = renderHook(() => useRequest());
    const onRefusal = jest.fn();
    await act(() => result.current.run('load', () => Promise.reject(error), { onRefusal }));
    // Comparing whole call lists checks the count too: the `TypeError` must give no handler call
    // and exactly one toast.
    expect(onRefusal.mock.calls).toEqual(handled ? [[error]] : []);
    expect(toast.mock.calls).toEqual(shown === null ? [] : [[shown]]);
  });

  it.each([
    ['a reply', () => Promise.resolve('ok'), ['done', 'settled']],
    ['a failure', () => Promise.reject(new ApiRefusal('"No"')), ['toast', 'settled']],
  ])('ends %s with the settled handler, after the rest', async (_name, task, order) => {
    const { result } = renderHook(() => useRequest());
    const seen: string[] = [];
    // Toasts are recorded in the same list as the handlers, so their order can be compared.
    toast.mockImplementation(() => void seen.push('toast'));
    await act(() => result.current.run('load', task, { onDone: () => seen.push('done'), onSettled: () => seen.push('settled') }));
    expect(seen).toEqual(order);
  });

  it.each([
    ['a reply', (request: ReturnType<typeof pending<string>>) => request.resolve('late')],
    ['a failure', (request: ReturnType<typeof pending<string>>) => request.reject(new ApiRefusal('"Late"'))],
  ])('drops %s that comes after the screen has gone', async (_name, settle) => {
    const { result, unmount } = renderHook(() => useRequest());
    const request = pending<string>();
    const onDone = jest.fn();
    let run: Promise<void> = Promise.resolve();
    act(() => {
      // One mock serves both handlers, so a single assertion shows that neither ran.
      run = result.current.run('load', () => request.promise, { onDone, onSettled: onDone });
    });
    expect(result.current.isLive()).toBe(true);
    // Taken before the unmount, this function must still report the later state, not the one it
    // was rendered with.
    const { isLive } = result.current;
    unmount();
    expect(isLive()).toBe(false);
    settle(request);
    // The run must resolve even when the late request rejects; a rejection here would fail the
    // test.
    await run;
    expect(onDone).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
