// Stands in for a route whose screen comes later, so that journeys can arrive there. It says what
// it is and shows the parameters it was opened with; it is not the screen itself.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hideSplash } from '@/platform/splash';
import { Colors, Constants, TextStyles } from '@/services';

export function PlaceholderScreen({ route }: { route: RouteProp<ParamListBase> }) {
  // It is the first screen some starts reach, as the screen it stands in for would be.
  useEffect(() => hideSplash(), []);
  const params = route.params ? JSON.stringify(route.params) : '';
  return (
    <View style={styles.screen}>
      <Text style={TextStyles.sectionTitle} accessibilityRole="header">
        {route.name}
      </Text>
      <Text style={[TextStyles.bodySmall, styles.note]}>This part of Nuvelo is not built yet.</Text>
      {params ? (
        <Text
          style={[TextStyles.bodySmall, styles.note]}
          accessibilityLabel={`Route parameters ${params}`}
        >
          {params}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
    padding: Constants.bigMargin,
  },
  note: { marginTop: Constants.margin, textAlign: 'center', color: Colors.navContent },
});
