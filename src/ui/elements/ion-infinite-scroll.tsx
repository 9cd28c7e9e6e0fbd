import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll.js';
import type { IonInfiniteScroll as IonInfiniteScrollProxy } from '@ionic/react';
import type { ComponentProps } from 'react';
import { createElementComponent } from './element-component';

/** `<ion-infinite-scroll>`, loaded with the screens that show it rather than at the start. */
export const IonInfiniteScroll = createElementComponent<ComponentProps<typeof IonInfiniteScrollProxy>>(
  'ion-infinite-scroll',
  defineCustomElement,
);
