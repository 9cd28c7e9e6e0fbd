import { ZarozavAuth } from './api/zarozav-auth';
import { prefetchStartPlugins } from './platform/start-plugins';

// The first module of the start: main.tsx imports it before anything else, so what it starts here
// runs beside the evaluation of the rest of the start's code instead of after it. The plugins'
// browser halves are fetched, and the stored grant is read, which tells which flow's code to fetch.

prefetchStartPlugins();

/** Whether a grant was stored when the page started; read once, first thing. */
export const grantStoredAtStart: Promise<boolean> = ZarozavAuth.instance().hasStoredGrant();
// Whoever uses the answer reports its failure.
grantStoredAtStart.catch(() => undefined);
