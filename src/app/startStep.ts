/** Runs the next step of the start at once: Android registers the root while the bundle runs. */
export function nextStartStep(step: () => void): void {
  step();
}
