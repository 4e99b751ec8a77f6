import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { APP_BACKGROUND, createStartupHandle, endStartup, runStartup, STARTUP_SPINNER_COLOR } from '../services/appStartup';
import { LanguageProvider } from '../services/languageContext';
import { installSessionStore } from '../story/sessionStore';

/** Tells start-up that the screens are mounted, so it may go on with what they do not wait for. */
function ScreensShown({ onShown }: { onShown: () => void }) {
  useEffect(() => onShown(), [onShown]);
  return null;
}

export default function RootLayout() {
  // Set once the runtime is up: the screens are shown, and they report back when mounted.
  const [screensShown, setScreensShown] = useState<(() => void) | null>(null);

  useEffect(() => {
    installSessionStore();
    const handle = createStartupHandle();
    void runStartup(handle, () => {
      if (handle.shown) setScreensShown(() => handle.screensShown);
    });
    return () => endStartup(handle);
  }, []);

  if (screensShown === null) {
    return (
      <View style={styles.starting} testID="startup-spinner">
        <StatusBar style="light" />
        <ActivityIndicator size="small" color={STARTUP_SPINNER_COLOR} />
      </View>
    );
  }

  return (
    <SafeAreaProvider>
      <LanguageProvider>
        <ScreensShown onShown={screensShown} />
        <StatusBar style="light" />
        <Stack screenOptions={{ headerShown: false, animation: 'none', contentStyle: { backgroundColor: APP_BACKGROUND } }} />
      </LanguageProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  starting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: APP_BACKGROUND },
});
