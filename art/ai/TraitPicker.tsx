import { StyleSheet, Text, View } from 'react-native';

import { Chip } from '../../ui';
import { colors, fonts, spacing } from '../../ui/theme';

/** The chosen options of a several-choice value: its parts at ",", trimmed, blanks dropped. */
export function chosenSet(value: string | undefined): string[] {
  if (typeof value !== 'string') return [];
  return value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** The value after a tap on `option`. */
export function toggleTrait(
  value: string | undefined,
  option: string,
  multi: boolean,
  maxMulti = 3,
): string | undefined {
  if (!multi) return value === option ? undefined : option;
  const chosen = chosenSet(value);
  let next: string[];
  if (chosen.includes(option)) next = chosen.filter((item) => item !== option);
  else if (chosen.length >= maxMulti) return value;
  else next = [...chosen, option];
  return next.length > 0 ? next.join(',') : undefined;
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export interface TraitPickerProps {
  label: string;
  options: readonly string[];
  value: string | undefined;
  onChange: (value: string | undefined) => void;
  multi?: boolean;
  maxMulti?: number;
  testID?: string;
}

/** Chips for one trait: one choice (a second tap clears it) or up to `maxMulti` choices. */
export function TraitPicker({
  label,
  options,
  value,
  onChange,
  multi = false,
  maxMulti = 3,
  testID,
}: TraitPickerProps) {
  const chosen = multi ? chosenSet(value) : value === undefined ? [] : [value];
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.label}>{multi ? `${label} (max ${maxMulti})` : label}</Text>
      <View style={styles.chips} accessibilityRole="tablist">
        {options.map((option) => {
          const selected = chosen.includes(option);
          return (
            <Chip
              key={option}
              testID={testID ? `${testID}-${slug(option)}` : undefined}
              label={option}
              selected={selected}
              onPress={() => {
                const next = toggleTrait(value, option, multi, maxMulti);
                if (next !== value) onChange(next);
              }}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: spacing.md },
  label: {
    ...fonts.medium,
    fontSize: fonts.sizes.sm,
    color: colors.textSecondary,
    marginBottom: spacing.xs,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
});
