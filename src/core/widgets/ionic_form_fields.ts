import { IonCheckbox as CheckboxElement, defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { IonInput as InputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonTextarea as TextareaElement, defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

// Ionic's form fields, for the posting wizard only.

const FIELD_EVENTS = { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' };

/**
 * Keys are React props, values the DOM events they listen to.
 */
export const IonCheckbox = ionicComponent('ion-checkbox', CheckboxElement, defineCheckbox, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as typeof Ionic.IonCheckbox;
/**
 * Shares its map with the textarea; unlike the checkbox, both also report ionInput.
 */
export const IonInput = ionicComponent('ion-input', InputElement, defineInput, FIELD_EVENTS) as typeof Ionic.IonInput;
export const IonTextarea = ionicComponent('ion-textarea', TextareaElement, defineTextarea, FIELD_EVENTS) as typeof Ionic.IonTextarea;
