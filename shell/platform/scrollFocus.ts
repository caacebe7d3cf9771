/**
 * Props for a scrolling list that holds no control of its own (messages, a board). On Android
 * TalkBack moves through such a list's rows and scrolls it; the list itself takes no focus.
 */
export const scrollFocus = {} as const;
