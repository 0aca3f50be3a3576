let nextPaint: Promise<void> | null = null;

/**
 * Resolves once the frame being built now is on screen (the task after the
 * next animation frame). Every caller until then shares the one promise.
 */
export function afterNextPaint(): Promise<void> {
  nextPaint ??= new Promise((resolve) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        nextPaint = null;
        resolve();
      }, 0),
    ),
  );
  return nextPaint;
}
