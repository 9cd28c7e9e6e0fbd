import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import type { IonPopover as IonPopoverProxy } from '@ionic/react';
import type { ComponentProps } from 'react';
import { createOverlayComponent } from './overlay-component';

/** `<ion-popover>`, loaded with the screens that show it rather than at the start. */
export const IonPopover = createOverlayComponent<ComponentProps<typeof IonPopoverProxy>>('ion-popover', defineCustomElement);
