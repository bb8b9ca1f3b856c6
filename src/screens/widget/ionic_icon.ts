import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonIcon as IonIconElement, defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';

/**
 * The icon, wrapped the way `@ionic/react` wraps components, on @ionic/core's own copy of the
 * element, which the input brings and defines first: the `@ionic/react` icon would add the icon
 * package's second runtime to the first page for an element that copy already defined.
 */
export const IonIcon = /*@__PURE__*/ createComponent({ tagName: 'ion-icon', elementClass: IonIconElement, react: React, events: {}, defineCustomElement: defineIcon });
