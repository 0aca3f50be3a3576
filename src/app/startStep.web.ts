/**
 * Runs the next step of the start in a task of its own, so that the bundle's evaluation and the
 * root's (React DOM and the views it brings) are two tasks on a phone's CPU rather than one
 * that blocks the page for a few hundred milliseconds.
 */
export function nextStartStep(step: () => void): void {
  setTimeout(step, 0);
}
