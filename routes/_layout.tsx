/*
 * Holds back the route stack until startup resolves. One effect runs startup on mount and flips a
 * single flag; until then only a spinner is drawn, and afterwards the stack appears inside the
 * safe area and language providers, so no screen mounts before startup is done.
 */
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { APP_BACKGROUND, endStartup, runStartup, STARTUP_SPINNER_COLOR, type StartupHandle } from '../services/appStartup';
import { LanguageProvider } from '../services/languageContext';

export default function RootLayout() {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    // Startup, the callback below and the cleanup share this one handle, so a promise that
    // resolves late can check shown before it sets state.
    const handle: StartupHandle = { shown: true, subscription: null };
    void runStartup(handle).then(() => {
      if (handle.shown) setReady(true);
    });
    return () => endStartup(handle);
  }, []);

  if (!ready) {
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
        <StatusBar style="light" />
        <Stack screenOptions={{ headerShown: false, animation: 'none', contentStyle: { backgroundColor: APP_BACKGROUND } }} />
      </LanguageProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  starting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: APP_BACKGROUND },
});
