import { afterNextPaint } from '../utils/afterNextPaint';

const waiting: (() => void)[] = [];
let drawn = false;

/**
 * Work that would compete with the first screen for the network or the main thread (the web's
 * fonts, the code of the other tabs) waits until that screen's content is painted.
 */
export function afterFirstScreen(task: () => void): void {
  if (drawn) task();
  else waiting.push(task);
}

/** The first screen has its content: what waited for it starts once this frame is painted. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  void afterNextPaint().then(() => {
    for (const task of waiting.splice(0)) task();
  });
}
