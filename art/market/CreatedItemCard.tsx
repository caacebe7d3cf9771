import { Text } from 'react-native';

import { CollectionRow, rowStyles } from './CollectionRow';
import type { MarketplaceItem } from './marketApi';
import { flattenText } from '../../shell/platform/isolateText';

interface CreatedItemCardProps {
  item: MarketplaceItem;
  onPress: (id: number) => void;
}

/** A row of the items the user created, with whoever owns each now. */
export function CreatedItemCard({ item, onPress }: CreatedItemCardProps) {
  return (
    <CollectionRow
      item={item}
      onPress={onPress}
      testID={`created-item-${item.id}`}
      footer={
        <Text style={rowStyles.muted} numberOfLines={1}>
          Owner: {flattenText(item.owner_name)}
        </Text>
      }
    />
  );
}
