import { Alert, Platform } from 'react-native';

/** A titled alert with one default button; the browser's own alert on the web build, where Alert does nothing. */
export function showNativeAlert(title: string, message: string): void {
  if (Platform.OS === 'web') {
    const browserAlert = (globalThis as { alert?: (text: string) => void }).alert;
    if (typeof browserAlert === 'function') browserAlert(`${title}\n\n${message}`);
    return;
  }
  Alert.alert(title, message);
}
