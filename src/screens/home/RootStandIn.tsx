// A root route whose screen comes later: the stand-in says so and offers the way back, since
// the root stack shows no header of its own.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { SecondaryButton } from '@/components';
import { PlaceholderScreen } from '@/screens/onboarding/PlaceholderScreen';
import { Colors, Constants } from '@/services';

interface Props {
  route: RouteProp<ParamListBase>;
  navigation: { canGoBack(): boolean; goBack(): void };
}

export function RootStandIn({ route, navigation }: Props) {
  return (
    <View style={styles.screen}>
      <PlaceholderScreen route={route} />
      {navigation.canGoBack() ? (
        <SecondaryButton title="Back" onPress={() => navigation.goBack()} style={styles.back} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  back: { marginHorizontal: Constants.bigMargin, marginBottom: Constants.bigMargin },
});
