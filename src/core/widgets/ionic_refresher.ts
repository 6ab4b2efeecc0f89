import { IonRefresherContent as ContentElement, defineCustomElement as defineContent } from '@ionic/core/components/ion-refresher-content.js';
import { IonRefresher as RefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

// Ionic's pull-to-refresh: the home screen has its own, so only the screens that use this one load it.

export const IonRefresher = ionicComponent('ion-refresher', RefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
}) as typeof Ionic.IonRefresher;
export const IonRefresherContent = ionicComponent('ion-refresher-content', ContentElement, defineContent) as typeof Ionic.IonRefresherContent;
