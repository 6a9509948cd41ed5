// The gallery's copy: a tap on a sample fetches the sample's own source and puts its code block on the clipboard.
import { defineComponent } from 'vue';
import { System } from '@/common/system';
import { requestText } from '@/platform/http';

/** Where the samples are served, at the root of the origin that served the screens. */
export const DOC_ROOT = '/static/doc/';
/** The extension of a sample's source file, part of the fetched path. */
export const SAMPLE_EXTENSION = '.vue';

const OPEN = '<code>';
const CLOSE = '</code>';

/** The path of a sample's source: folder, number, extension. */
export function samplePath(dir: string, name: string): string {
  return `${DOC_ROOT}${dir}/${name}${SAMPLE_EXTENSION}`;
}

/**
 * The inner text of the first code block: from right after the first exact "<code>" to right before the
 * nearest "</code>" after it, every character as stored. Null when the text has no such block.
 */
export function codeBlock(text: string): string | null {
  const start = text.indexOf(OPEN);
  if (start < 0) return null;
  const end = text.indexOf(CLOSE, start + OPEN.length);
  if (end < 0) return null;
  return text.slice(start + OPEN.length, end);
}

/** The samples' mixin: `getCode(dir, name)` copies that sample's block. */
export default defineComponent({
  methods: {
    /** Starts the fetch and returns at once; a failure of any kind copies nothing and shows nothing. */
    getCode(dir: string, name: string): void {
      const path = samplePath(dir, name);
      requestText(path).then(
        (res) => {
          const block = res.status === 200 ? codeBlock(res.data) : null;
          if (!block) {
            console.warn(`[gallery] nothing to copy from ${path} (status ${res.status})`);
            return;
          }
          void System.setClipboardData(block);
        },
        () => console.warn(`[gallery] ${path} could not be fetched`),
      );
    },
  },
});
