import { memo, useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { colors, fonts, radius } from '../../../ui/theme';
import { ZR_GRID_COLS, ZR_SYMBOL_COLORS, ZR_SYMBOL_EMOJI, type SlotGridRows } from '../gamesApi';

// Only the native app has the native animation driver; the web build would warn on each start.
const useNativeDriver = Platform.OS !== 'web';

interface SlotGridProps {
  grid?: SlotGridRows;
  winCells?: ReadonlySet<string>;
  multipliers?: Record<string, number>;
}

const own = <T,>(table: Record<number, T>, id: unknown): T | undefined =>
  typeof id === 'number' && Object.prototype.hasOwnProperty.call(table, id) ? table[id] : undefined;

/** A multiplier badge that zooms in when it comes into view. */
function Badge({ value, color }: { value: number; color: string }) {
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(scale, { toValue: 1, duration: 200, useNativeDriver }).start();
  }, [scale]);
  return (
    <Animated.View style={[styles.badge, { backgroundColor: color, transform: [{ scale }] }]}>
      <Text style={styles.badgeText}>x{value}</Text>
    </Animated.View>
  );
}

interface CellProps {
  row: number;
  col: number;
  symbol: number;
  winning: boolean;
  multiplier: number | undefined;
}

/**
 * One square, kept by its position: a later grid changes its symbol in place, and only its first
 * appearance fades it in.
 */
const Cell = memo(function Cell({ row, col, symbol, winning, multiplier }: CellProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: 200,
      delay: (row * ZR_GRID_COLS + col) * 15,
      useNativeDriver,
    }).start();
  }, [opacity, row, col]);
  const color = own(ZR_SYMBOL_COLORS, symbol) ?? colors.text;
  return (
    <Animated.View
      testID={`slot-cell-${row},${col}`}
      style={[
        styles.cell,
        { opacity },
        winning
          ? { backgroundColor: color + '30', borderColor: color + '80' }
          : { backgroundColor: colors.bgCard, borderColor: 'transparent' },
      ]}
    >
      {/* A symbol the font draws as a plain glyph (❄) takes the symbol's colour, not black. */}
      <Text style={[styles.symbol, { color }]}>{own(ZR_SYMBOL_EMOJI, symbol) ?? '?'}</Text>
      {typeof multiplier === 'number' && multiplier > 1 ? (
        <Badge value={multiplier} color={color} />
      ) : null}
    </Animated.View>
  );
});

export function SlotGrid({ grid, winCells, multipliers }: SlotGridProps) {
  if (!Array.isArray(grid) || grid.length === 0) return null;
  return (
    <View style={[styles.grid, leftToRight]} testID="slot-grid">
      {grid.map((cells, row) => (
        <View key={`row-${row}`} style={styles.row}>
          {(Array.isArray(cells) ? cells : []).map((symbol, col) => {
            const key = `${row},${col}`;
            const multiplier =
              multipliers && Object.prototype.hasOwnProperty.call(multipliers, key)
                ? multipliers[key]
                : undefined;
            return (
              <Cell
                key={key}
                row={row}
                col={col}
                symbol={symbol}
                winning={winCells?.has(key) ?? false}
                multiplier={multiplier}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

// Column 0 is the service's first column: it stands at the left in every language. The web
// renderer names the layout's direction `writingDirection` and warns on `direction`.
const webLeftToRight: TextStyle = { writingDirection: 'ltr' };
const leftToRight = Platform.OS === 'web' ? webLeftToRight : { direction: 'ltr' as const };

const styles = StyleSheet.create({
  grid: { alignSelf: 'center' },
  row: { flexDirection: 'row' },
  cell: {
    width: 44,
    height: 44,
    margin: 2,
    borderRadius: radius.sm,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  symbol: { fontSize: 22 },
  badge: {
    position: 'absolute',
    top: -4,
    end: -4,
    borderRadius: 8,
    paddingHorizontal: 3,
  },
  badgeText: { ...fonts.bold, fontSize: 9, color: colors.bg },
});
