import type { ComponentType } from 'react';
import type { ScreenRoute } from './screenRoutes';
import type { ScreenId, ScreenProps } from './screenTypes';

/** A screen ready for the stack: its component and the props a page parameter gives it. */
export interface Screen {
  component: ComponentType<ScreenProps<unknown>>;
  props(text: string): ScreenProps<unknown>;
}

export type ScreenTable = Record<ScreenId, Screen>;

/** The screen of a route, rendered by a component that takes what the route reads. */
export function defineScreen<P>(
  route: ScreenRoute<P>,
  component: ComponentType<ScreenProps<P>>,
): Screen {
  const { backLabel, param, title } = route;
  return {
    // The props below come from this route's own parser, so they fit this component.
    component: component as ComponentType<ScreenProps<unknown>>,
    props(text) {
      const parsed = param.parse(text);
      return { param: parsed, frame: { backLabel, title: title(parsed) } };
    },
  };
}

/** The screen with the id; null for any other text, names inherited by every object included. */
export function lookUpScreen(table: ScreenTable, id: string): Screen | null {
  return Object.hasOwn(table, id) ? table[id as ScreenId] : null;
}
