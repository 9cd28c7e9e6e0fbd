import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { NavigatorState } from './navigator-state';

// Back requests (Android's back button, the browser's back) go to the shown navigators, the root
// first: the first that has something to pop pops it. When none has, the app is left.
//
// In a browser the history holds one extra entry while any navigator can pop, so that the
// browser's back lands here as a popstate instead of leaving the page.
//
// Escape is a back request too, unless something on the page has already taken it (a sheet, a
// dialog, the player) or it is pressed in a text field that holds typed text.

interface Registration {
  readonly navigator: NavigatorState;
  readonly depth: number;
  readonly unsubscribe: () => void;
}

const SENTINEL = { zrBack: true };

let registrations: Registration[] = [];
let nativeListener: Promise<PluginListenerHandle> | null = null;
let sentinelPushed = false;
let ignoreNextPop = false;
let handlingPop = false;

export function registerBackNavigator(navigator: NavigatorState, depth: number): () => void {
  const registration = { navigator, depth, unsubscribe: navigator.subscribe(syncHistory) };
  registrations = [...registrations, registration].sort((a, b) => a.depth - b.depth);
  if (registrations.length === 1) install();
  syncHistory();
  return () => {
    registration.unsubscribe();
    registrations = registrations.filter((candidate) => candidate !== registration);
    if (registrations.length === 0) uninstall();
    else syncHistory();
  };
}

/** Handles one back request; 'exit' when no navigator had anything to pop. */
export async function handleBackButton(): Promise<'handled' | 'exit'> {
  for (const { navigator } of [...registrations]) {
    if (await navigator.maybePop()) return 'handled';
  }
  return 'exit';
}

// Inputs whose value is text the user typed.
const TEXT_INPUTS = new Set(['text', 'search', 'email', 'password', 'tel', 'url', 'number']);

function holdsTypedText(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement) return target.value !== '';
  if (target instanceof HTMLInputElement) return TEXT_INPUTS.has(target.type) && target.value !== '';
  return target instanceof HTMLElement && target.isContentEditable && (target.textContent ?? '') !== '';
}

// Ionic's overlays and the side panel close themselves on Escape, without marking the event.
const OPEN_OVERLAY = [
  ...['ion-popover', 'ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-picker-legacy'].map(
    (tag) => `${tag}:not(.overlay-hidden)`,
  ),
  'ion-menu.show-menu',
].join(', ');

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || holdsTypedText(event.target)) return;
  if (document.querySelector(OPEN_OVERLAY)) return;
  event.preventDefault();
  void handleBackButton();
}

function install(): void {
  if (typeof window !== 'undefined') window.addEventListener('keydown', onKeyDown);
  if (Capacitor.isNativePlatform()) {
    nativeListener = App.addListener('backButton', () => {
      void handleBackButton().then((outcome) => {
        if (outcome === 'exit') void App.exitApp();
      });
    });
    return;
  }
  if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState);
}

function uninstall(): void {
  if (typeof window !== 'undefined') window.removeEventListener('keydown', onKeyDown);
  if (nativeListener) {
    void nativeListener.then((handle) => handle.remove());
    nativeListener = null;
  }
  if (typeof window !== 'undefined') window.removeEventListener('popstate', onPopState);
}

function poppable(): boolean {
  return registrations.some(({ navigator }) => navigator.canPop());
}

function syncHistory(): void {
  if (nativeListener || typeof window === 'undefined' || handlingPop) return;
  if (poppable() && !sentinelPushed) {
    window.history.pushState(SENTINEL, '');
    sentinelPushed = true;
  } else if (!poppable() && sentinelPushed) {
    sentinelPushed = false;
    ignoreNextPop = true;
    window.history.back();
  }
}

function onPopState(event: PopStateEvent): void {
  if (ignoreNextPop) {
    ignoreNextPop = false;
    return;
  }
  if ((event.state as typeof SENTINEL | null)?.zrBack) {
    // Forward onto an entry of ours that an earlier back left behind.
    sentinelPushed = true;
    syncHistory();
    return;
  }
  sentinelPushed = false;
  handlingPop = true;
  void handleBackButton().finally(() => {
    handlingPop = false;
    syncHistory();
  });
}
