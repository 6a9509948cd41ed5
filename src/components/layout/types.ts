/** Delay before a wrapper no longer counts as covered by the login pop-up. */
export const LAYOUT_RELEASE_MS = 300;

/** Name of the app-wide event that marks the wrapper of the page with this full path. */
export function layoutEventName(fullPath: string): string {
  return `Layout${fullPath}`;
}
