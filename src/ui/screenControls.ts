// The toolkit's controls that only pushed screens use, wrapped here as the toolkit wraps them
// (same element classes, same events). Its React package is a single module, so a control taken
// from it is bundled with the first screen wherever it is used; taken from here, each control's
// code loads with the screens that show it. Screens import these names from this module only.
import type * as Toolkit from '@ionic/react';
import {
  IonFab as FabElement,
  defineCustomElement as defineFab,
} from '@ionic/core/components/ion-fab.js';
import {
  IonFabList as FabListElement,
  defineCustomElement as defineFabList,
} from '@ionic/core/components/ion-fab-list.js';
import {
  IonInput as InputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
import {
  IonListHeader as ListHeaderElement,
  defineCustomElement as defineListHeader,
} from '@ionic/core/components/ion-list-header.js';
import {
  IonNote as NoteElement,
  defineCustomElement as defineNote,
} from '@ionic/core/components/ion-note.js';
import {
  IonRadio as RadioElement,
  defineCustomElement as defineRadio,
} from '@ionic/core/components/ion-radio.js';
import {
  IonRadioGroup as RadioGroupElement,
  defineCustomElement as defineRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
import {
  IonRange as RangeElement,
  defineCustomElement as defineRange,
} from '@ionic/core/components/ion-range.js';
import {
  IonRefresher as RefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as RefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonSearchbar as SearchbarElement,
  defineCustomElement as defineSearchbar,
} from '@ionic/core/components/ion-searchbar.js';
import {
  IonTextarea as TextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js';
import {
  IonToggle as ToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Taken from the parameter of `createComponent` itself, so the casts below follow the library's
 * own option types.
 */
type Control = Parameters<typeof createComponent>[0];

/** A control as the toolkit makes it, typed as the toolkit's own. */
function control<T>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Control['events'] = {},
): T {
  // `createComponent` calls `defineCustomElement` straight away, which registers the tag when this
  // module loads; without it the browser would treat the tag as an unknown, inert element. The
  // casts switch off checking between the arguments and `T`, so each call must pass the tag,
  // class, define function and toolkit type of the same element: a mismatch still compiles.
  return createComponent({
    tagName,
    elementClass: elementClass as Control['elementClass'],
    react: React,
    events,
    defineCustomElement,
  }) as unknown as T;
}

/**
 * With no fourth argument the event map is empty, so no custom event is wired to a handler prop.
 */
export const IonFab = control<typeof Toolkit.IonFab>('ion-fab', FabElement, defineFab);
export const IonFabList = control<typeof Toolkit.IonFabList>(
  'ion-fab-list',
  FabListElement,
  defineFabList,
);
/**
 * Each key is the React prop and each value the DOM event it listens to: a function given as
 * `onIonInput` is called when the element dispatches `ionInput`. The toolkit's type may accept a
 * handler prop that is missing here, but it would not be attached as a listener, so a newly needed
 * event has to be added to the map.
 */
export const IonInput = control<typeof Toolkit.IonInput>('ion-input', InputElement, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
export const IonListHeader = control<typeof Toolkit.IonListHeader>(
  'ion-list-header',
  ListHeaderElement,
  defineListHeader,
);
export const IonNote = control<typeof Toolkit.IonNote>('ion-note', NoteElement, defineNote);
/**
 * Only focus and blur are wired here; a change of choice is reported by the surrounding
 * `IonRadioGroup`.
 */
export const IonRadio = control<typeof Toolkit.IonRadio>('ion-radio', RadioElement, defineRadio, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
/**
 * One `ionChange` listener on the group serves the radios inside it, so screens read the chosen
 * value from the group.
 */
export const IonRadioGroup = control<typeof Toolkit.IonRadioGroup>(
  'ion-radio-group',
  RadioGroupElement,
  defineRadioGroup,
  { onIonChange: 'ionChange' },
);
export const IonRange = control<typeof Toolkit.IonRange>('ion-range', RangeElement, defineRange, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
  onIonKnobMoveStart: 'ionKnobMoveStart',
  onIonKnobMoveEnd: 'ionKnobMoveEnd',
});
/**
 * The element stays in its refreshing state after `ionRefresh` until its `complete()` method is
 * called, so a handler has to do that when its load fails as well as when it succeeds.
 */
export const IonRefresher = control<typeof Toolkit.IonRefresher>(
  'ion-refresher',
  RefresherElement,
  defineRefresher,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);
/**
 * Goes inside `IonRefresher` and has no events wired; the pull and refresh handlers belong on the
 * parent.
 */
export const IonRefresherContent = control<typeof Toolkit.IonRefresherContent>(
  'ion-refresher-content',
  RefresherContentElement,
  defineRefresherContent,
);
/**
 * Clearing and cancelling have events of their own, so a screen can tell these buttons from
 * ordinary typing.
 */
export const IonSearchbar = control<typeof Toolkit.IonSearchbar>(
  'ion-searchbar',
  SearchbarElement,
  defineSearchbar,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
export const IonTextarea = control<typeof Toolkit.IonTextarea>(
  'ion-textarea',
  TextareaElement,
  defineTextarea,
  {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
/**
 * The new state arrives in the `ionChange` event's detail, as `checked`.
 */
export const IonToggle = control<typeof Toolkit.IonToggle>(
  'ion-toggle',
  ToggleElement,
  defineToggle,
  {
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
