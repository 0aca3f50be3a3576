import { quickPosition, watchPosition, type LocationFix, type Subscription } from '../platform/location';

/**
 * How old a fix may be to stand in for the guest's position until a live one comes. Long enough
 * to bridge a walk from one screen to the next, short enough not to measure from another street.
 */
export const RECENT_FIX_MS = 5 * 60_000;

/** `live` comes from the position stream; `recent` stands in until the stream speaks. */
export type FixSource = 'live' | 'recent';

let kept: { fix: LocationFix; at: number } | null = null;

/** The last live fix any screen received, while it is recent. */
function keptFix(now: number): LocationFix | null {
  return kept && now - kept.at <= RECENT_FIX_MS ? kept.fix : null;
}

/**
 * The guest's position for a screen: the position stream, and until its first fix a stand-in (a
 * fix another screen received lately, or the platform's quick one). A high-accuracy stream can
 * take long to answer, or never answer indoors, so a screen that waited for it alone lost a
 * position the device already had.
 */
export function followGuestPosition(
  onFix: (fix: LocationFix, source: FixSource) => void,
  onError: (error: unknown) => void,
): Subscription {
  let heardLive = false;
  let ended = false;
  const stream = watchPosition(
    (fix) => {
      kept = { fix, at: Date.now() };
      heardLive = true;
      if (!ended) onFix(fix, 'live');
    },
    (error) => {
      if (!ended) onError(error);
    },
  );
  const recent = keptFix(Date.now());
  const standIn = recent ? Promise.resolve(recent) : quickPosition(RECENT_FIX_MS);
  void standIn.then((fix) => {
    if (fix && !heardLive && !ended) onFix(fix, 'recent');
  });
  return {
    remove() {
      ended = true;
      stream.remove();
    },
  };
}

/** Forgets the kept fix; tests start without one. */
export function forgetGuestPosition(): void {
  kept = null;
}
