/*
 * Draws the two legal links, joined by a fainter "and", on a centred row that wraps when space
 * runs out; a press takes the address from the config and hands it to the platform's link opener.
 */
import { StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { openURL } from '@/platform/links';
import { logger } from '@/platform/log';
import { Colors } from '@/theme/Colors';
import { TextStyles } from '@/theme/TextStyles';

interface LegalLinksProps {
  /** "profile" draws the row for the dark settings background. */
  route?: string;
}

/**
 * The press handlers don't wait for the result, so a failed opening is caught here and logged
 * instead of becoming an unhandled rejection.
 */
function open(url: string) {
  openURL(url).catch((error) => logger.info('Could not open ' + url + ': ' + String(error)));
}

export function LegalLinks({ route }: LegalLinksProps) {
  // Another route, or none, keeps the default text colour.
  const onDark = route === 'profile';
  const text = [styles.text, onDark && styles.white];
  return (
    <View style={styles.row}>
      <Text accessibilityRole="link" style={text} onPress={() => open(config.termsUrl)}>
        Terms of Use
      </Text>
      <Text style={[text, { opacity: onDark ? 0.5 : 0.3 }]}>and</Text>
      <Text accessibilityRole="link" style={text} onPress={() => open(config.privacyUrl)}>
        Privacy Policy
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  text: { ...TextStyles.fieldContent, marginHorizontal: 3 },
  white: { color: Colors.white },
});
