// Voice lengths as the recorder measures them and the chat's bubbles show them.

/** A length in seconds as whole seconds, rounded up; anything but a positive finite number is 0. */
export function wholeSeconds(seconds: unknown): number {
  const n = Number(seconds);
  return Number.isFinite(n) && n > 0 ? Math.ceil(n - 1e-9) : 0;
}
