import { StyleSheet, Text, View } from 'react-native';

import { useYeltTheme } from '../theme/use_yelt_theme';
import { LATO } from '../themes';

/** A destination of the bottom bar whose page has not been built yet: just its name. */
export function PlaceholderDestination({ name }: { name: string }) {
  const theme = useYeltTheme().paper;
  return (
    <View
      testID={`destination-${name}`}
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.primary }]}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: LATO.bold, fontSize: 22 },
});
