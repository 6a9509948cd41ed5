/** One group of texts, read by the component that bears the group's name. */
export interface MessageGroup {
  [key: string]: string | MessageGroup;
}

/** The texts of one locale, by group name. */
export type MessagePack = Record<string, MessageGroup>;

/** Loads one locale's pack the first time it is needed (in a build, a chunk of its own). */
export type PackLoader = () => Promise<{ default: MessagePack }>;

/** An edition's own catalogue: locale code to its pack, or to the loader of it, in merge order. */
export type EditionCatalogue = Record<string, MessagePack | PackLoader>;
