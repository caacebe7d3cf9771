import { readAmount } from '../../ui/readAmount';

export interface SupporterRow {
  text: string;
  /** The tier that the next like would get. */
  highlighted: boolean;
}

/** The early-supporter tiers of an item, from its like count: which are open, which is next. */
export function earlySupporterRows(likeCount: unknown): SupporterRow[] {
  const count = readAmount(likeCount);
  const firstOpen = count < 100;
  const secondOpen = count < 500;
  return [
    { text: `First 100: 3x share ${firstOpen ? '(OPEN!)' : '(filled)'}`, highlighted: firstOpen },
    {
      text: `First 500: 2x share ${secondOpen ? '(open)' : '(filled)'}`,
      highlighted: !firstOpen && secondOpen,
    },
    { text: 'After 500: 1x share', highlighted: false },
  ];
}
