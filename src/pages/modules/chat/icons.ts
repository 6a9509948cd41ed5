// Monochrome pictures of the chat input bar, as data addresses that are tinted before they are drawn.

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

/** Two arrows chasing round: pulls the chat history from the peer's phone (tinted at run time). */
export const SYNC_ICON = wrap(
  '<path fill="#000" d="M24 6a18 18 0 0 1 15.6 9H34v4h12V7h-4v5.3A22 22 0 0 0 2.2 21.5l4 .8A18 18 0 0 1 24 6z"/><path fill="#000" d="M41.8 25.7A18 18 0 0 1 8.4 33H14v-4H2v12h4v-5.3a22 22 0 0 0 39.8-9.2z"/>'
);

/** A photo print with hills and a sun: the album tile. */
export const ALBUM_PICTURE = wrap(
  '<rect x="5" y="9" width="38" height="30" rx="4" fill="#4FB3E8"/><rect x="8" y="12" width="32" height="24" rx="2" fill="#E8F6FD"/><circle cx="32" cy="19" r="3.5" fill="#FFC53D"/><path d="M8 33l9-10 7 7 5-5 11 11v0H8z" fill="#52C41A"/><path d="M8 36v-3l9-10 7 7-9 6z" fill="#389E0D"/>'
);

/** A red envelope with a gold seal: the red-packet tile. */
export const ENVELOPE_PICTURE = wrap(
  '<rect x="9" y="4" width="30" height="40" rx="4" fill="#F5222D"/><path d="M9 8a4 4 0 0 1 4-4h22a4 4 0 0 1 4 4v8c-5 4-10 6-15 6S14 20 9 16z" fill="#CF1322"/><circle cx="24" cy="21" r="5" fill="#FFD666"/><path d="M22 19h4l-2 3z" fill="#D48806"/>'
);

/** Two opposed arrows on an orange card: the transfer tile. */
export const TRANSFER_PICTURE = wrap(
  '<rect x="4" y="8" width="40" height="32" rx="5" fill="#FA8C16"/><path d="M12 19h20l-5-5 2.5-2.5L39 21H12z" fill="#fff"/><path d="M36 29H16l5 5-2.5 2.5L9 27h27z" fill="#fff"/>'
);
