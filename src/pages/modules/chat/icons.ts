// Monochrome pictures of the chat input bar, as data addresses that `svg()` tints at run time.

function dataAddress(svg: string): string {
  return `data:image/svg+xml;base64,${btoa(svg)}`;
}

const wrap = (body: string) => dataAddress(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${body}</svg>`);

/** A microphone: switches to hold-to-talk. */
export const VOICE_ICON = wrap(
  '<path fill="#000" d="M24 4a7 7 0 0 1 7 7v12a7 7 0 0 1-14 0V11a7 7 0 0 1 7-7zm0 3.5a3.5 3.5 0 0 0-3.5 3.5v12a3.5 3.5 0 0 0 7 0V11A3.5 3.5 0 0 0 24 7.5z"/><path fill="#000" d="M11 21.5h3.5a9.5 9.5 0 0 0 19 0H37a13 13 0 0 1-11.25 12.88V40H32v3.5H16V40h6.25v-5.62A13 13 0 0 1 11 21.5z"/>',
);

/** A keyboard: back to typing. */
export const KEYBOARD_ICON = wrap(
  '<path fill="#000" d="M7 11h34a4 4 0 0 1 4 4v18a4 4 0 0 1-4 4H7a4 4 0 0 1-4-4V15a4 4 0 0 1 4-4zm0 3.5a.5.5 0 0 0-.5.5v18a.5.5 0 0 0 .5.5h34a.5.5 0 0 0 .5-.5V15a.5.5 0 0 0-.5-.5z"/><path fill="#000" d="M10 18h4v4h-4zm7 0h4v4h-4zm7 0h4v4h-4zm7 0h4v4h-4zm-21 7h4v4h-4zm7 0h14v4H17zm17 0h4v4h-4z"/>',
);

/** A smiling face: opens the emoji panel. */
export const EMOJI_ICON = wrap(
  '<path fill="#000" d="M24 3a21 21 0 1 1 0 42 21 21 0 0 1 0-42zm0 3.5a17.5 17.5 0 1 0 0 35 17.5 17.5 0 0 0 0-35z"/><circle fill="#000" cx="17" cy="19" r="2.8"/><circle fill="#000" cx="31" cy="19" r="2.8"/><path fill="#000" d="M14.2 27h3.7a6.5 6.5 0 0 0 12.2 0h3.7a10 10 0 0 1-19.6 0z"/>',
);

/** A plus in a circle: opens the tool panel. */
export const TOOLS_ICON = wrap(
  '<path fill="#000" d="M24 3a21 21 0 1 1 0 42 21 21 0 0 1 0-42zm0 3.5a17.5 17.5 0 1 0 0 35 17.5 17.5 0 0 0 0-35z"/><path fill="#000" d="M22.25 14h3.5v8.25H34v3.5h-8.25V34h-3.5v-8.25H14v-3.5h8.25z"/>',
);
