// Kept apart from the location actions so the store can apply it before it loads them: most starts
// make an automatic request that this gate stops.

/** Whether a location action stops before asking anything: an automatic fix request while the user has not allowed the location. */
export function locationWaitsForUser(name: string, state: Record<string, unknown>, arg?: unknown): boolean {
  if (name !== 'getLocation' && name !== 'realLocation' && name !== 'realLocation2') return false;
  // realLocation2 is always automatic; the others are the user's own when called with type "hand".
  const hand = name !== 'realLocation2' && (arg as { type?: string } | undefined)?.type === 'hand';
  return state.isOpenLocationSetting === true && !hand;
}
