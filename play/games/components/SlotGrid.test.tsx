import { render, screen } from '@testing-library/react-native';

import { colors } from '../../../ui/theme';
import { ZR_SYMBOL_COLORS } from '../gamesApi';
import { SlotGrid } from './SlotGrid';

describe('SlotGrid', () => {
  // A symbol the font draws as a plain glyph would be black on the dark cell.
  it.each<[string, number, string, string]>([
    ['the snowflake', 5, '\u2744', ZR_SYMBOL_COLORS[5]],
    ['a symbol the app does not know', 42, '?', colors.text],
  ])('draws %s in a light colour', (_case, symbol, glyph, color) => {
    render(<SlotGrid grid={[[symbol]]} />);
    expect(screen.getByText(glyph)).toHaveStyle({ color });
  });
});
