import { createElement, useLayoutEffect, useMemo, useRef, type ReactElement, type Ref, type RefObject } from 'react';

// A React component over one Ionic element of `@ionic/core/components`, for the elements only
// later screens show: `@ionic/react` is a single module, so its own components for them would sit
// in the start chunk; these load with the screen that imports them. They pass props the way
// `@ionic/react` does: simple values as dash-case attributes at render, every prop as a property
// once the element is in the page, Ionic's events (`onIonInput` → `ionInput`) as listeners, and
// `className` merged with the classes the element gives itself.

export type AnyProps = Record<string, unknown>;
type Listener = (event: Event) => void;

const SKIPPED = new Set(['children', 'style', 'ref', 'class', 'className']);

const dashCase = (name: string) => name.replace(/([A-Z])/g, (letter) => `-${letter.toLowerCase()}`);

const isEventProp = (name: string) => name.startsWith('on') && name.length > 2 && name[2] === name[2].toUpperCase();

/** Whether React itself delivers the DOM event `name` (`keydown`, `click`); Ionic's own it does not. */
function reactHandles(name: string): boolean {
  const property = `on${name === 'doubleclick' ? 'dblclick' : name}`;
  if (property in document) return true;
  const probe = document.createElement('div');
  probe.setAttribute(property, 'return;');
  return typeof (probe as unknown as AnyProps)[property] === 'function';
}

const classesOf = (props: AnyProps) =>
  String(props.className ?? '')
    .split(' ')
    .filter(Boolean);

/** The element's classes, less those the previous props gave and these no longer do, plus these props' own. */
function mergedClassName(element: Element, props: AnyProps, previous: AnyProps): string {
  const wanted = new Set(classesOf(props));
  const dropped = new Set(classesOf(previous));
  const kept = [...element.classList].filter((name) => wanted.has(name) || !dropped.has(name));
  for (const name of kept) wanted.delete(name);
  return [...kept, ...wanted].join(' ');
}

const LISTENERS = Symbol('listeners');
type WithListeners = HTMLElement & { [LISTENERS]?: Map<string, Listener> };

/** Sets `props` on the element once it is in the page: classes merged, properties, Ionic's events as listeners. */
export function attach(element: WithListeners, props: AnyProps, previous: AnyProps): void {
  const className = mergedClassName(element, props, previous);
  if (className !== '') element.className = className;
  const listeners = (element[LISTENERS] ??= new Map());
  for (const [name, value] of Object.entries(props)) {
    if (SKIPPED.has(name)) continue;
    if (isEventProp(name)) {
      const event = name[2].toLowerCase() + name.slice(3);
      if (reactHandles(event.toLowerCase())) continue;
      const old = listeners.get(event);
      if (old) element.removeEventListener(event, old);
      const listener: Listener = (received) => (value as Listener | undefined)?.call(element, received);
      listeners.set(event, listener);
      element.addEventListener(event, listener);
    } else {
      (element as unknown as AnyProps)[name] = value;
      if (typeof value === 'string') element.setAttribute(dashCase(name), value);
    }
  }
}

/** Takes off every listener `attach` put on the element. */
export function detachListeners(element: WithListeners): void {
  for (const [event, listener] of element[LISTENERS] ?? []) element.removeEventListener(event, listener);
  element[LISTENERS]?.clear();
}

/** What the element is rendered with: simple values as attributes, the DOM events React delivers. */
export function renderedProps(props: AnyProps): AnyProps {
  const rendered: AnyProps = {};
  for (const [name, value] of Object.entries(props)) {
    if (SKIPPED.has(name)) continue;
    if (isEventProp(name)) {
      if (reactHandles(name.slice(2).toLowerCase())) rendered[name] = value;
    } else if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') {
      rendered[dashCase(name)] = value;
    }
  }
  return rendered;
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/** The element in a ref of the wrapper's own, and a ref callback that also hands it to `forwarded`. */
export function useElementRef(
  forwarded: Ref<HTMLElement> | undefined,
): [RefObject<HTMLElement | null>, (node: HTMLElement | null) => void] {
  const element = useRef<HTMLElement | null>(null);
  const ref = useMemo(
    () => (node: HTMLElement | null) => {
      element.current = node;
      setRef(forwarded, node);
    },
    [forwarded],
  );
  return [element, ref];
}

/** `ion-menu-button` → `IonMenuButton`, as `@ionic/react` names its components. */
export const displayNameOf = (tagName: string) => tagName.replace(/(^|-)(\w)/g, (_match, _dash, letter: string) => letter.toUpperCase());

/**
 * The component for `tagName`, whose element `define` registers (and the elements it uses). It is
 * registered when the component first renders, so nothing of it runs before a screen shows it.
 */
export function createElementComponent<Props extends object>(tagName: string, define: () => void): (props: Props) => ReactElement {
  let defined = false;
  function ElementComponent(props: Props) {
    if (!defined) {
      define();
      defined = true;
    }
    const all = props as AnyProps;
    const [element, ref] = useElementRef(all.ref as Ref<HTMLElement> | undefined);
    const previous = useRef<AnyProps>({});
    useLayoutEffect(() => {
      if (element.current) attach(element.current, all, previous.current);
      previous.current = all;
    });
    return createElement(tagName, { ...renderedProps(all), ref, style: all.style }, all.children as ReactElement);
  }
  ElementComponent.displayName = displayNameOf(tagName);
  return ElementComponent;
}
