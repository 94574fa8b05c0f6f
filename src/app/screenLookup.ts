import type { ComponentType } from 'react';
import type { PageParameter } from './pageParameter';
import type { ScreenId, ScreenProps } from './screenTypes';

/** One screen of the table: its component, toolbar and how it reads its page parameter. */
export interface ScreenDefinition<P> {
  component: ComponentType<ScreenProps<P>>;
  backLabel: string;
  /** Reads the page parameter the screen was pushed with. */
  param: Pick<PageParameter<P, never>, 'parse'>;
  /** The toolbar title, from the read page parameter. */
  title: (param: P) => string;
}

/** A screen ready for the stack: its component and the props a page parameter gives it. */
export interface Screen {
  component: ComponentType<ScreenProps<unknown>>;
  props(text: string): ScreenProps<unknown>;
}

export type ScreenTable = Record<ScreenId, Screen>;

export function defineScreen<P>(definition: ScreenDefinition<P>): Screen {
  const { component, backLabel, param, title } = definition;
  return {
    // The props below come from this definition's own parser, so they fit this component.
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
