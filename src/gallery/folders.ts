// The gallery's folders under static/doc/ and the samples each holds, in the order they are shown.
export const DOC_FOLDERS = ['buttons', 'forms', 'functions', 'images', 'lists', 'titles'] as const;
export type DocFolder = (typeof DOC_FOLDERS)[number];
export const SAMPLE_COUNTS: Readonly<Record<DocFolder, number>> = { buttons: 2, forms: 2, functions: 1, images: 2, lists: 10, titles: 1 };
