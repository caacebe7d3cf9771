import { Text } from 'react-native';

import { Button, Input } from '../../ui';
import { sheetStyles } from './ReportSheet';
import { Sheet } from './Sheet';

interface GallerySheetProps {
  visible: boolean;
  title: string;
  submitting: boolean;
  onTitle: (text: string) => void;
  onSubmit: () => void;
  onClose: () => void;
}

/** Enters a generation into the art gallery under a title. */
export function GallerySheet(props: GallerySheetProps) {
  return (
    <Sheet visible={props.visible} onRequestClose={props.onClose} testID="gallery-sheet">
      <Text style={sheetStyles.heading}>🖼 Submit to Gallery</Text>
      <Input
        label="Title *"
        placeholder="Give your art a title..."
        value={props.title}
        onChangeText={props.onTitle}
        maxLength={100}
        autoFocus
        testID="gallery-title"
      />
      <Button
        title="Submit to Gallery"
        onPress={props.onSubmit}
        loading={props.submitting}
        disabled={props.title.trim() === ''}
        testID="gallery-submit"
      />
      <Button title="Cancel" variant="ghost" onPress={props.onClose} testID="gallery-cancel" />
    </Sheet>
  );
}
