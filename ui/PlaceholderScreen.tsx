import { StyleSheet, Text, View } from 'react-native';

/** A screen that is not built yet: shows its title and nothing else. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.container} testID="placeholder-screen">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#0A0A0F',
  },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
});
