import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll-content.js';
import type { IonInfiniteScrollContent as IonInfiniteScrollContentProxy } from '@ionic/react';
import type { ComponentProps } from 'react';
import { createElementComponent } from './element-component';

/** `<ion-infinite-scroll-content>`, loaded with the screens that show it rather than at the start. */
export const IonInfiniteScrollContent = createElementComponent<ComponentProps<typeof IonInfiniteScrollContentProxy>>(
  'ion-infinite-scroll-content',
  defineCustomElement,
);
