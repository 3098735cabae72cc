import Constants from 'expo-constants';

/** The `extra` settings of the app's configuration (app.json), as built into the app. */
export function appConfigExtra(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}
