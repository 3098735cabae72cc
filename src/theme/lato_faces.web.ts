import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Lato_900Black } from '@expo-google-fonts/lato/900Black';

// The welcome screen is written in Lato Bold only: over a slow link the two other faces (70 KB)
// would hold back its first frame, so they come while the splash plays, before any screen that
// uses them can be opened.

/** The Lato faces the root waits for before it draws. */
export const startFaces = { Lato_700Bold };

/** The faces loaded while the splash plays, for the screens after the welcome screen. */
export const laterFaces = { Lato_400Regular, Lato_900Black };
