/*
 * Renders one static screen with a single line of text, inside the same kind of provider and
 * navigator tree a full app would use. App holds everything back until the fonts are ready, then
 * the navigator shows HomeScreen as its only route.
 */
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Lato_900Black } from '@expo-google-fonts/lato/900Black';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The smallest app on the same navigation and UI kit: the floor the real start-up is measured against.
const Stack = createNativeStackNavigator();

function HomeScreen() {
  return (
    <View style={styles.screen} testID="reference-screen">
      <Text style={styles.text}>Reference screen</Text>
    </View>
  );
}

export default function App() {
  // The keys become the font family names, so the one used in the styles below must match. All
  // three weights have to load before anything is drawn, which makes them part of the measured
  // first paint.
  const [fontsLoaded] = useFonts({ Lato_400Regular, Lato_700Bold, Lato_900Black });
  if (!fontsLoaded) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontFamily: 'Lato_400Regular', fontSize: 20 },
});
