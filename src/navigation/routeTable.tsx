// A navigator's routes as one table: each route's screen and options, in the navigator's order.
import type { ParamListBase } from '@react-navigation/native';
import type { ComponentType } from 'react';

export interface RouteEntry<Options = object> {
  // Screens take their navigator's own props; the table only hands them over.
  screen: ComponentType<any>;
  options?: Options;
}

/** Every route of `ParamList`, in order: the keys' order is the navigator's. */
export type RouteTable<ParamList extends ParamListBase, Options = object> = {
  [Name in keyof ParamList]: RouteEntry<Options>;
};

interface ScreenElement<Options> {
  Screen: ComponentType<{ name: string; component: ComponentType<any>; options?: Options }>;
}

/** The table's routes as the navigator's `Screen` elements. */
export function screensOf<Options>(
  navigator: { Screen: unknown },
  table: Record<string, RouteEntry<Options>>,
) {
  const { Screen } = navigator as ScreenElement<Options>;
  return Object.entries(table).map(([name, route]) => (
    <Screen key={name} name={name} component={route.screen} options={route.options} />
  ));
}
