// The window title of the page on top: the browser's tab title here, the shell's title bar in an app.

/** Shows the title of the page on top. */
export function setWindowTitle(title: string): void {
  if (typeof document === 'undefined') return;
  document.title = title;
}
