import { IonButtons as ButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonHeader as HeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonTitle as TitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonToolbar as ToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

// Ionic's top bar: the first screens draw their own headers, so only the screens that use it load it.

export const IonHeader = ionicComponent('ion-header', HeaderElement, defineHeader) as typeof Ionic.IonHeader;
export const IonToolbar = ionicComponent('ion-toolbar', ToolbarElement, defineToolbar) as typeof Ionic.IonToolbar;
export const IonTitle = ionicComponent('ion-title', TitleElement, defineTitle) as typeof Ionic.IonTitle;
export const IonButtons = ionicComponent('ion-buttons', ButtonsElement, defineButtons) as typeof Ionic.IonButtons;
