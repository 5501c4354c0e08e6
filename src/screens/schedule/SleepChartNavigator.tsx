/*
 * Builds a navigation stack whose only route is the sleep chart: the route table pairs the
 * SleepChart name with its screen, and screensOf turns that table into the stack's children.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { screensOf, type RouteTable } from '@/navigation';

import type { SleepChartParamList } from './routes';
import { SleepChartRoute } from './SleepChartScreen';

export type { SleepChartParamList } from './routes';

const sleepChartRoutes: RouteTable<SleepChartParamList, StackNavigationOptions> = {
  SleepChart: { screen: SleepChartRoute },
};

const Stack = createStackNavigator<SleepChartParamList>();

export function SleepChartNavigator() {
  return <Stack.Navigator>{screensOf(Stack, sleepChartRoutes)}</Stack.Navigator>;
}
