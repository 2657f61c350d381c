/** What the news pages keep for the whole app: the identifier, as text, of the message last opened from a list. */
export const NewsGlobals = {
  lastOpenedId: null as string | null,
  resetForTests(): void {
    NewsGlobals.lastOpenedId = null;
  },
};
