import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { afterEach, expect } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { Log } from '../utils/log';

// Components render as the app renders them: Ionic set up once, in the app's mode.
setupIonicReact({ mode: 'ios' });

// Every render goes through strict mode's rehearsal (mount, unmount, mount), as under the dev server.
configure({ reactStrictMode: true });

// An event sent to a closed container is what a screen does when it closed in the rehearsal what
// it still shows: the test fails on that line.
const CLOSED = 'el bloc está cerrado';
let closedLines: string[] = [];
Log.root.onRecord((record) => {
  if (record.message.includes(CLOSED)) closedLines.push(record.message);
});

afterEach(async () => {
  cleanup();
  // The releases of the unmount wait a microtask, past where a rehearsal would have mounted again.
  await Promise.resolve();
  const lines = closedLines;
  closedLines = [];
  expect(lines, 'events sent to closed containers').toEqual([]);
});
