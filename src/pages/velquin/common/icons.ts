// Monochrome vector pictures of the edition's pages, as data addresses that `svg()` tints at run time.

function dataAddress(svg: string): string {
  return `data:image/svg+xml;base64,${btoa(svg)}`;
}

/** A wallet with a coin, drawn on the balance card. */
export const WALLET_DECO_ICON = dataAddress(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><path fill="#000" d="M10 16h40a6 6 0 0 1 6 6v4H40a8 8 0 0 0 0 16h16v4a6 6 0 0 1-6 6H10a6 6 0 0 1-6-6V22a6 6 0 0 1 6-6zm30 14h18v8H40a4 4 0 0 1 0-8zm1 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM14 8h28l4 6H10z"/></svg>',
);

/** A door with a key plate, the room tool. */
export const ROOM_ICON = dataAddress(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><path fill="#000" d="M14 6h36a4 4 0 0 1 4 4v48h4v4H6v-4h4V10a4 4 0 0 1 4-4zm2 6v46h32V12zm24 18a3 3 0 1 1 0 6 3 3 0 0 1 0-6z"/></svg>',
);

const tool = (color: string, body: string) =>
  dataAddress(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect x="2" y="2" width="60" height="60" rx="18" fill="${color}"/>${body}</svg>`);

/** Pictures of the home tab's tools. */
export const TOOL_ICONS = {
  goodAdd: tool('#3b82f6', '<path fill="#fff" d="M29 16h6v13h13v6H35v13h-6V35H16v-6h13z"/>'),
  goods: tool('#f59e0b', '<path fill="#fff" d="M18 20h28l-3 24H21zm8-6h12v6h-4v-2h-4v2h-4z"/>'),
  orders: tool('#10b981', '<path fill="#fff" d="M20 14h24v36H20zm5 8v3h14v-3zm0 8v3h14v-3zm0 8v3h9v-3z"/>'),
  assets: tool('#ef4444', '<path fill="#fff" d="M16 22h32v22H16zm20 8v6h10v-6zm-18-14h24l2 4H18z"/>'),
  data: tool('#8b5cf6', '<path fill="#fff" d="M16 46h32v3H16zm3-12h6v10h-6zm10-10h6v20h-6zm10 6h6v14h-6z"/>'),
  marketing: tool('#ec4899', '<path fill="#fff" d="M16 26l24-10v32L16 38zm-4 2h4v8h-4zm10 12h6l2 8h-6z"/>'),
  shop: tool('#0ea5e9', '<path fill="#fff" d="M14 18h36l2 10a6 6 0 0 1-12 0 6 6 0 0 1-12 0 6 6 0 0 1-12 0zm4 16h28v14H18z"/>'),
};
