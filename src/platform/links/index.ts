import { Linking } from 'react-native';

/** Opens a web or "mailto:" address in the phone's browser or mail app. */
export function openURL(url: string): Promise<void> {
  return Linking.openURL(url);
}
