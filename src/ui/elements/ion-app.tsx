import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import type { IonApp as IonAppProxy } from '@ionic/react';
import type { ComponentProps } from 'react';
import { createElementComponent } from './element-component';

/**
 * `<ion-app>`, the root of the app's tree, without `@ionic/react` in the start chunk. That one also
 * hosts the overlays its `useIon…` hooks open, which the app does not use.
 */
export const IonApp = createElementComponent<ComponentProps<typeof IonAppProxy>>('ion-app', defineCustomElement);
