/**
 * The Ionic React components that only screens loaded on demand draw, defined here so that
 * their code (and the web components behind them) travels with those screens. @ionic/react
 * is one module: whatever any screen takes from it lands in the entry chunk beside the frame,
 * which would hold the splash back. So screens import Ionic from here, never from @ionic/react
 * (lint allows @ionic/* only in src/frame/); everything not redefined here is @ionic/react's
 * own. The page stack and the entry's own pieces (`#/frame/shellIonic`) use @ionic/react.
 *
 * Each wrapper is built the way @ionic/react builds its own (the Stencil React output
 * target's `createComponent`, with the same event names), so a screen sees no difference.
 */
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type * as Ionic from '@ionic/react';
import {
  IonContent as ContentEl,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import {
  IonFooter as FooterEl,
  defineCustomElement as defineFooter,
} from '@ionic/core/components/ion-footer.js';
import { IonLabel as LabelEl, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonMenu as MenuEl, defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import {
  IonRefresher as RefresherEl,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as RefresherContentEl,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonSegment as SegmentEl,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as SegmentButtonEl,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';

export * from '@ionic/react';
// Opens and closes a drawer from a control of the screen's own (@ionic/react does not export it).
export { menuController } from '@ionic/core/components';

function wrap<T>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as T;
}

export const IonContent = /*@__PURE__*/ wrap<typeof Ionic.IonContent>(
  'ion-content',
  ContentEl,
  defineContent,
  {
    onIonScrollStart: 'ionScrollStart',
    onIonScroll: 'ionScroll',
    onIonScrollEnd: 'ionScrollEnd',
  },
);
export const IonFooter = /*@__PURE__*/ wrap<typeof Ionic.IonFooter>('ion-footer', FooterEl, defineFooter);
export const IonLabel = /*@__PURE__*/ wrap<typeof Ionic.IonLabel>('ion-label', LabelEl, defineLabel);
export const IonMenu = /*@__PURE__*/ wrap<typeof Ionic.IonMenu>('ion-menu', MenuEl, defineMenu, {
  onIonWillOpen: 'ionWillOpen',
  onIonWillClose: 'ionWillClose',
  onIonDidOpen: 'ionDidOpen',
  onIonDidClose: 'ionDidClose',
});
export const IonRefresher = /*@__PURE__*/ wrap<typeof Ionic.IonRefresher>(
  'ion-refresher',
  RefresherEl,
  defineRefresher,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);
export const IonRefresherContent = /*@__PURE__*/ wrap<typeof Ionic.IonRefresherContent>(
  'ion-refresher-content',
  RefresherContentEl,
  defineRefresherContent,
);
export const IonSegment = /*@__PURE__*/ wrap<typeof Ionic.IonSegment>(
  'ion-segment',
  SegmentEl,
  defineSegment,
  {
    onIonChange: 'ionChange',
  },
);
export const IonSegmentButton = /*@__PURE__*/ wrap<typeof Ionic.IonSegmentButton>(
  'ion-segment-button',
  SegmentButtonEl,
  defineSegmentButton,
);
