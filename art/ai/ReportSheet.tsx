import { StyleSheet, Text, View } from 'react-native';

import { Button, Chip, Input } from '../../ui';
import { colors, fonts, spacing } from '../../ui/theme';
import { REPORT_REASONS, type ReportReason } from './aiApi';
import { Sheet } from './Sheet';

/** "wrong_output" as "Wrong Output". */
export function reasonLabel(reason: string): string {
  return reason
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

interface ReportSheetProps {
  visible: boolean;
  reason: ReportReason | null;
  description: string;
  reporting: boolean;
  onReason: (reason: ReportReason) => void;
  onDescription: (text: string) => void;
  onSubmit: () => void;
  /** "Cancel": closes and empties the entries. */
  onCancel: () => void;
  /** The system back action: closes and keeps the entries. */
  onRequestClose: () => void;
}

export function ReportSheet(props: ReportSheetProps) {
  return (
    <Sheet visible={props.visible} onRequestClose={props.onRequestClose} testID="report-sheet">
      <Text style={sheetStyles.heading}>⚠ Report Image</Text>
      <Text style={sheetStyles.label}>Reason</Text>
      <View style={styles.reasons} accessibilityRole="tablist">
        {REPORT_REASONS.map((reason) => {
          const selected = props.reason === reason;
          return (
            <Chip
              key={reason}
              testID={`report-reason-${reason}`}
              label={reasonLabel(reason)}
              selected={selected}
              onPress={() => props.onReason(reason)}
            />
          );
        })}
      </View>
      <Input
        label="Description (optional)"
        placeholder="Describe the issue..."
        value={props.description}
        onChangeText={props.onDescription}
        maxLength={500}
        multiline
        numberOfLines={3}
        style={sheetStyles.multiline}
        testID="report-description"
      />
      <Button
        title="Submit Report"
        onPress={props.onSubmit}
        loading={props.reporting}
        disabled={props.reason === null}
        testID="report-submit"
      />
      <Button title="Cancel" variant="ghost" onPress={props.onCancel} testID="report-cancel" />
    </Sheet>
  );
}

export const sheetStyles = StyleSheet.create({
  heading: {
    ...fonts.bold,
    color: colors.text,
    fontSize: fonts.sizes.xl,
    marginBottom: spacing.sm,
  },
  label: { ...fonts.medium, color: colors.textSecondary, fontSize: fonts.sizes.sm },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  note: { ...fonts.medium, color: colors.warning, fontSize: fonts.sizes.sm },
});

const styles = StyleSheet.create({
  reasons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginBottom: spacing.sm },
});
