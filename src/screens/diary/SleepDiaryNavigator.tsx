import { createStackNavigator } from '@react-navigation/stack';

import { SleepDiaryRoute } from './SleepDiaryScreen';

export type SleepDiaryParamList = {
  SleepDiary: undefined;
};

const Stack = createStackNavigator<SleepDiaryParamList>();

export function SleepDiaryNavigator() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="SleepDiary" component={SleepDiaryRoute} />
    </Stack.Navigator>
  );
}
