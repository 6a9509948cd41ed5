// Vant's icon style lists an outside font address as a fallback source. The app asks no host that
// is not a setting, so the style is loaded as text and drawn with the bundled font alone.
import iconCss from 'vant/es/icon/index.css?inline';

const STYLE_ID = 'ui-kit-icon-font';
const REMOTE_SOURCE = /,\s*url\((?!data:)[^)]*\)\s*format\([^)]*\)/g;

/** The icon style with every non-embedded font source removed. */
export function localIconCss(css: string): string {
  return css.replace(REMOTE_SOURCE, '');
}

/** Adds the icon style to the document once. */
export function installIconFont(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = localIconCss(iconCss);
  doc.head.appendChild(style);
}
