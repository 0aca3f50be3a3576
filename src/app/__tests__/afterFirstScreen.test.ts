/*
 * Checks with fake timers that a task handed in before the first screen is drawn waits for the
 * paint after it, while a later task runs within the call.
 */
import { afterFirstScreen, firstScreenDrawn } from '../afterFirstScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('holds its tasks until the first screen is painted, then runs later ones at once', async () => {
  const early = jest.fn();
  afterFirstScreen(early);
  await jest.runAllTimersAsync();
  expect(early).not.toHaveBeenCalled();

  // The second call returns early, so the waiting task is not started twice.
  firstScreenDrawn();
  firstScreenDrawn();
  expect(early).not.toHaveBeenCalled();
  await jest.runAllTimersAsync();
  expect(early).toHaveBeenCalledTimes(1);

  const late = jest.fn();
  afterFirstScreen(late);
  expect(late).toHaveBeenCalledTimes(1);
  expect(early).toHaveBeenCalledTimes(1);
});
