import { Capacitor } from '@capacitor/core';

// On devices the on-screen keyboard normally shrinks the app's frame; a page that must keep its
// whole height while typing asks for the keyboard to lie over it instead. Browsers have no such
// setting: there this does nothing.

/** Lets the keyboard cover the frame without resizing it; answers the step that puts back the earlier mode. */
export async function keepFrameUnderKeyboard(): Promise<() => Promise<void>> {
  if (!Capacitor.isNativePlatform()) return async () => undefined;
  const { Keyboard, KeyboardResize } = await import('@capacitor/keyboard');
  const earlier = await Keyboard.getResizeMode();
  await Keyboard.setResizeMode({ mode: KeyboardResize.None });
  return () => Keyboard.setResizeMode(earlier);
}
