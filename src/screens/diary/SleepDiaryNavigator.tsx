/*
 * Gives the sleep diary a stack navigator of its own with one route, whose name is checked against
 * the param list that types both the route table and the stack.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { screensOf, type RouteTable } from '@/navigation';

import type { SleepDiaryParamList } from './routes';
import { SleepDiaryRoute } from './SleepDiaryScreen';

export type { SleepDiaryParamList } from './routes';

const sleepDiaryRoutes: RouteTable<SleepDiaryParamList, StackNavigationOptions> = {
  SleepDiary: { screen: SleepDiaryRoute },
};

const Stack = createStackNavigator<SleepDiaryParamList>();

export function SleepDiaryNavigator() {
  return <Stack.Navigator>{screensOf(Stack, sleepDiaryRoutes)}</Stack.Navigator>;
}
