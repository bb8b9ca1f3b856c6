import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonFabButton as IonFabButtonElement, defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { IonFooter as IonFooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { IonHeader as IonHeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonLabel as IonLabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonList as IonListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { IonProgressBar as IonProgressBarElement, defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { IonToolbar as IonToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/*
 * Ionic components that only lazily loaded screens show, wrapped the way `@ionic/react` wraps them.
 * `@ionic/react` is one module, so any component imported from it rides in the first page; from
 * here their element code loads with the screens that use them. Only such components belong here:
 * a module the first page imports lands in the first page whole.
 */

export const IonFabButton = /*@__PURE__*/ createComponent({ tagName: 'ion-fab-button', elementClass: IonFabButtonElement, react: React, events: {}, defineCustomElement: defineFabButton });

export const IonFooter = /*@__PURE__*/ createComponent({ tagName: 'ion-footer', elementClass: IonFooterElement, react: React, events: {}, defineCustomElement: defineFooter });

export const IonHeader = /*@__PURE__*/ createComponent({ tagName: 'ion-header', elementClass: IonHeaderElement, react: React, events: {}, defineCustomElement: defineHeader });

export const IonLabel = /*@__PURE__*/ createComponent({ tagName: 'ion-label', elementClass: IonLabelElement, react: React, events: {}, defineCustomElement: defineLabel });

export const IonList = /*@__PURE__*/ createComponent({ tagName: 'ion-list', elementClass: IonListElement, react: React, events: {}, defineCustomElement: defineList });

export const IonProgressBar = /*@__PURE__*/ createComponent({ tagName: 'ion-progress-bar', elementClass: IonProgressBarElement, react: React, events: {}, defineCustomElement: defineProgressBar });

export const IonToolbar = /*@__PURE__*/ createComponent({ tagName: 'ion-toolbar', elementClass: IonToolbarElement, react: React, events: {}, defineCustomElement: defineToolbar });
