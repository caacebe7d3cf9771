import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '../../ui/theme';
import { ToastOverlay } from '../../ui/ToastOverlay';

interface SheetProps {
  visible: boolean;
  /** The system back action (and Escape on the web). */
  onRequestClose: () => void;
  children: ReactNode;
  testID?: string;
}

/** A panel that slides up over a dimmed backdrop and scrolls when it is taller than the screen. */
export function Sheet({ visible, onRequestClose, children, testID }: SheetProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onRequestClose}>
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.panel} testID={testID}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
      {/* A modal covers the app's own toast: what the sheet's actions report shows here. */}
      <ToastOverlay silent />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.6)' },
  panel: {
    maxHeight: '90%',
    backgroundColor: colors.bgElevated,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
  },
  content: { padding: spacing.lg, gap: spacing.sm },
});
