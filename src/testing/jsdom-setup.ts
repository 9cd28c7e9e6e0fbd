import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// Components render as the app renders them: Ionic set up once, in the app's mode.
setupIonicReact({ mode: 'ios' });

afterEach(() => cleanup());
