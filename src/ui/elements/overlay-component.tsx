import { Fragment, createElement, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { attach, detachListeners, displayNameOf, renderedProps, useElementRef, type AnyProps } from './element-component';

// An inline Ionic overlay (a popover) rendered as `@ionic/react` renders one, for the same reason
// as the element components: its element is drawn into `ion-app` through a portal, so React's
// events still reach the page's handlers wherever Ionic moves it; its children are mounted only
// from the moment it starts to open, and go back into it once it has closed. An overlay inside
// another overlay is not provided for.

/** The class of the box that holds the overlay's children, the one Ionic's overlays present. */
const DELEGATE_HOST = 'ion-delegate-host';

type OverlayHandler = ((event: CustomEvent) => void) | undefined;

/** The component for the overlay `tagName`, registered by `define` when it first renders. */
export function createOverlayComponent<Props extends object>(tagName: string, define: () => void): (props: Props) => ReactElement {
  let defined = false;
  function OverlayComponent(props: Props) {
    if (!defined) {
      define();
      defined = true;
    }
    // These two are called by the wrapper itself, after it has mounted or put back the children.
    const { onDidDismiss, onWillPresent, ...rest } = props as AnyProps;
    const [element, ref] = useElementRef(rest.ref as Ref<HTMLElement> | undefined);
    const wrapper = useRef<HTMLDivElement | null>(null);
    const previous = useRef<AnyProps>({});
    const handlers = useRef({ onDidDismiss: onDidDismiss as OverlayHandler, onWillPresent: onWillPresent as OverlayHandler });
    const [portalTarget] = useState(() => document.querySelector('ion-app') ?? document.body);
    const [open, setOpen] = useState(false);
    useLayoutEffect(() => {
      const overlay = element.current;
      if (!overlay) return;
      // A popover says it is about to mount its content; the other overlays, that they will present.
      const mount = () => setOpen(true);
      const willPresent = (event: Event) => {
        setOpen(true);
        handlers.current.onWillPresent?.(event as CustomEvent);
      };
      const didDismiss = (event: Event) => {
        if (wrapper.current) {
          overlay.append(wrapper.current);
          setOpen(false);
        }
        handlers.current.onDidDismiss?.(event as CustomEvent);
      };
      overlay.addEventListener('ionMount', mount);
      overlay.addEventListener('willPresent', willPresent);
      overlay.addEventListener('didDismiss', didDismiss);
      return () => {
        overlay.removeEventListener('ionMount', mount);
        overlay.removeEventListener('willPresent', willPresent);
        overlay.removeEventListener('didDismiss', didDismiss);
        // Removed while open, the overlay is taken down without calling the page any more.
        detachListeners(overlay);
        // Ionic may have moved the element; React removes it from the portal's container.
        if (overlay.isConnected && overlay.parentNode !== portalTarget) portalTarget.appendChild(overlay);
      };
    }, [element, portalTarget]);
    useLayoutEffect(() => {
      handlers.current = { onDidDismiss: onDidDismiss as OverlayHandler, onWillPresent: onWillPresent as OverlayHandler };
      if (element.current) attach(element.current, rest, previous.current);
      previous.current = rest;
    });
    const content =
      open || rest.keepContentsMounted === true
        ? createElement('div', { ref: wrapper, className: DELEGATE_HOST }, rest.children as ReactNode)
        : null;
    const overlay = createElement(tagName, { ...renderedProps(rest), ref, style: rest.style }, content);
    // The empty template keeps the overlay's place among the page's own elements, as `@ionic/react` does.
    return createElement(Fragment, null, createElement('template'), createPortal(overlay, portalTarget));
  }
  OverlayComponent.displayName = displayNameOf(tagName);
  return OverlayComponent;
}
