/*
 * Puts the sleep chart in a stack of its own, so it gets a header; the route takes no parameters.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { SleepChartRoute } from './SleepChartScreen';

export type SleepChartParamList = {
  SleepChart: undefined;
};

const Stack = createStackNavigator<SleepChartParamList>();

export function SleepChartNavigator() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="SleepChart" component={SleepChartRoute} />
    </Stack.Navigator>
  );
}
