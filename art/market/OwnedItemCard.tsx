import { Text, View } from 'react-native';

import { showZelvi } from '../../ui/readFigure';
import { listedPrice } from './listedPrice';
import { CollectionRow, rowStyles } from './CollectionRow';
import type { MarketplaceItem } from './marketApi';

interface OwnedItemCardProps {
  item: MarketplaceItem;
  onPress: (id: number) => void;
}

/** A row of the items the user owns: its price or "Not listed", and a pill while in a trade. */
export function OwnedItemCard({ item, onPress }: OwnedItemCardProps) {
  return (
    <CollectionRow
      item={item}
      onPress={onPress}
      testID={`owned-item-${item.id}`}
      footer={
        item.is_listed === true ? (
          <Text style={rowStyles.price}>{showZelvi(listedPrice(item.list_price))} ZELVI</Text>
        ) : (
          <Text style={rowStyles.muted}>Not listed</Text>
        )
      }
      trailing={
        item.is_in_trade === true ? (
          <View style={rowStyles.tradePill} testID={`trade-pill-${item.id}`}>
            <Text style={rowStyles.tradeText}>Trade</Text>
          </View>
        ) : null
      }
    />
  );
}
