import { Image } from 'expo-image';
import { StyleSheet, Text } from 'react-native';

import { Button, Input } from '../../ui';
import { colors, radius } from '../../ui/theme';
import { sheetStyles } from './ReportSheet';
import { Sheet } from './Sheet';

interface MintSheetProps {
  imageUrl: string | null;
  title: string;
  description: string;
  minting: boolean;
  onTitle: (text: string) => void;
  onDescription: (text: string) => void;
  onSubmit: () => void;
  onClose: () => void;
}

/** Turns the watched job's image into a marketplace NFT. */
export function MintSheet(props: MintSheetProps) {
  return (
    <Sheet visible={props.imageUrl !== null} onRequestClose={props.onClose} testID="mint-sheet">
      <Text style={sheetStyles.heading}>🎨 Mint as NFT</Text>
      {props.imageUrl ? (
        <Image
          source={{ uri: props.imageUrl }}
          style={styles.preview}
          contentFit="cover"
          accessibilityLabel="The image to mint"
          testID="mint-preview"
        />
      ) : null}
      <Input
        label="Title *"
        placeholder="Give your NFT a name..."
        value={props.title}
        onChangeText={props.onTitle}
        maxLength={50}
        testID="mint-title"
      />
      <Input
        label="Description (optional)"
        placeholder="Describe your NFT..."
        value={props.description}
        onChangeText={props.onDescription}
        maxLength={200}
        multiline
        numberOfLines={3}
        style={sheetStyles.multiline}
        testID="mint-description"
      />
      <Text style={sheetStyles.note}>Cost: ~$0.10 in ZELVI</Text>
      <Button
        title="Mint NFT"
        onPress={props.onSubmit}
        loading={props.minting}
        disabled={props.title.trim() === ''}
        testID="mint-submit"
      />
      <Button title="Cancel" variant="ghost" onPress={props.onClose} testID="mint-cancel" />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  preview: { width: '100%', height: 180, borderRadius: radius.md, backgroundColor: colors.surface },
});
