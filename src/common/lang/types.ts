/** One group of texts, read by the component that bears the group's name. */
export interface MessageGroup {
  [key: string]: string | MessageGroup;
}

/** The texts of one locale, by group name. */
export type MessagePack = Record<string, MessageGroup>;

/** An edition's own catalogue: locale code to its pack, in merge order. */
export type EditionCatalogue = Record<string, MessagePack>;
