import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../ui/theme';
import { RarityBadge } from './RarityBadge';

function drawn() {
  const pill = StyleSheet.flatten(screen.getByTestId('market-rarity-badge').props.style);
  const text = screen.UNSAFE_getByType(Text);
  return { pill, label: text.props.children, color: StyleSheet.flatten(text.props.style).color };
}

describe('the marketplace RarityBadge', () => {
  it.each<[string | null | undefined, string, string]>([
    ['common', 'COMMON', colors.common],
    ['rare', 'RARE', colors.rare],
    ['epic', 'EPIC', colors.epic],
    ['legendary', 'LEGENDARY', colors.legendary],
    ['mythic', 'MYTHIC', colors.common],
    ['Legendary', 'LEGENDARY', colors.common],
    ['primary', 'PRIMARY', colors.common],
    ['toString', 'TOSTRING', colors.common],
    ['__proto__', '__PROTO__', colors.common],
    ['', 'UNRANKED', colors.common],
    [null, 'UNRANKED', colors.common],
    [undefined, 'UNRANKED', colors.common],
  ])('%p reads %p in %s', (rarity, label, color) => {
    render(<RarityBadge rarity={rarity} />);
    const badge = drawn();
    expect(badge.label).toBe(label);
    expect(badge.color).toBe(color);
    expect(badge.pill).toMatchObject({
      backgroundColor: color + '25',
      borderColor: color + '50',
      borderWidth: 1,
    });
  });

  it('puts the caller style after its own', () => {
    render(<RarityBadge rarity="epic" style={{ borderWidth: 2, marginTop: 6 }} />);
    expect(drawn().pill).toMatchObject({ borderWidth: 2, marginTop: 6 });
  });

  it('draws a rarity that is not a text without failing', () => {
    render(<RarityBadge rarity={7 as unknown as string} />);
    expect(drawn()).toMatchObject({ label: 'UNRANKED', color: colors.common });
  });
});
