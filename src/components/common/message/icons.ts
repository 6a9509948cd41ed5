// The list's two built-in monochrome pictures; `svg()` tints them with the edition colour at run time.

function dataAddress(svg: string): string {
  return `data:image/svg+xml;base64,${btoa(svg)}`;
}

// A rounded tile with the glyph cut out of it (even-odd), so one tint draws both.
const tile = (glyph: string) =>
  dataAddress(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><path fill="#000" fill-rule="evenodd" d="M16 0h32a16 16 0 0 1 16 16v32a16 16 0 0 1-16 16H16A16 16 0 0 1 0 48V16A16 16 0 0 1 16 0z${glyph}"/></svg>`,
  );

/** A speech bubble with three dots: a customer conversation. */
export const CHAT_ICON = tile(
  'M18 15h28a6 6 0 0 1 6 6v17a6 6 0 0 1-6 6H31l-10 8v-8h-3a6 6 0 0 1-6-6V21a6 6 0 0 1 6-6z' +
    'M22 26.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7z' +
    'M32 26.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7z' +
    'M42 26.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7z',
);

/** A bell: a notice of the platform. */
export const NOTICE_ICON = tile(
  'M32 11a3 3 0 0 1 3 3v1.6c6.3 1.4 11 7 11 13.7v9.2l4 4.8V46H14v-2.7l4-4.8v-9.2c0-6.7 4.7-12.3 11-13.7V14a3 3 0 0 1 3-3z' +
    'M26.5 49h11a5.5 5.5 0 0 1-11 0z',
);
