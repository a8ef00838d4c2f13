import type { Location } from "react-router";

/** The history state of a page laid over another: the location of the page below it. */
interface LaidOver {
  readonly kxBelow?: Location;
}

const belowOf = (location: Location): Location | undefined =>
  (location.state as LaidOver | null)?.kxBelow;

/** The state that lays the next page over `below`, which then stays drawn under it. */
export function laidOverState(below: Location): LaidOver {
  return { kxBelow: below };
}

/** The state as it is, without a laying over (a redirected page does not lie over the one it left). */
export function withoutLayer(state: unknown): unknown {
  if (state === null || typeof state !== "object" || !("kxBelow" in state)) return state;
  const { kxBelow: _, ...rest } = state as LaidOver & Record<string, unknown>;
  return Object.keys(rest).length > 0 ? rest : null;
}

/** The locations drawn for `location`: the pages it lies over, bottom first, then itself. */
export function layersOf(location: Location): readonly Location[] {
  const below = belowOf(location);
  return below ? [...layersOf(below), location] : [location];
}
