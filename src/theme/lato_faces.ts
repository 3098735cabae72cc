import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Lato_900Black } from '@expo-google-fonts/lato/900Black';

/** The Lato faces the root waits for before it draws: on a phone, all three. */
export const startFaces = { Lato_400Regular, Lato_700Bold, Lato_900Black };

/** The faces loaded while the splash plays, for the screens after the welcome screen. */
export const laterFaces = {};
