/**
 * Props for a scrolling list that holds no control of its own (messages, a board). In a browser
 * the list takes the keyboard's focus, so arrow keys and Page Down scroll it.
 */
export const scrollFocus = { tabIndex: 0 } as const;
