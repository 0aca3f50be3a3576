/** A page cannot close itself; the back action on the bottom screen does nothing. */
export function closeApp(): void {}
