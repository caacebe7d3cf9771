import { Image } from 'expo-image';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../../ui';
import { colors, fonts, spacing } from '../../ui/theme';
import { ToastOverlay } from '../../ui/ToastOverlay';

interface ImageViewerProps {
  url: string | null;
  /** Offered only when the viewer was opened from a history row. */
  onSubmitToGallery?: () => void;
  onSave: (url: string) => void;
  onClose: () => void;
}

/** The image full screen over a nearly black backdrop. */
export function ImageViewer({ url, onSubmitToGallery, onSave, onClose }: ImageViewerProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={url !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop} testID="image-viewer">
        <Pressable
          testID="viewer-close-x"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={[styles.closeMark, { top: insets.top + spacing.md }]}
          hitSlop={12}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
        {url ? (
          <Image
            testID="viewer-image"
            source={{ uri: url }}
            style={styles.image}
            contentFit="contain"
            accessibilityLabel="Generated image, full size"
          />
        ) : null}
        <View style={[styles.actions, { paddingBottom: insets.bottom + spacing.md }]}>
          <Button
            title="💾 Save"
            variant="secondary"
            onPress={() => url && onSave(url)}
            testID="viewer-save"
          />
          {onSubmitToGallery ? (
            <Button
              title="🖼 Submit to Gallery"
              onPress={onSubmitToGallery}
              testID="viewer-gallery"
            />
          ) : null}
          <Button title="Close" variant="ghost" onPress={onClose} testID="viewer-close" />
        </View>
      </View>
      <ToastOverlay silent />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.95)', justifyContent: 'center' },
  closeMark: { position: 'absolute', end: spacing.lg, zIndex: 1 },
  closeText: { ...fonts.bold, color: colors.text, fontSize: fonts.sizes.xl },
  image: { width: '100%', flex: 1 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
  },
});
