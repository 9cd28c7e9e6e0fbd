import { BehaviorSubject } from 'rxjs';

// Whether this tab may use the database. In the browser only one tab at a time
// owns it; another one waits, and takes over by itself once the owner closes.
// Devices run one copy of the app, which always owns its database.

export type DatabaseOwnership = 'unknown' | 'owner' | 'elsewhere';

export const databaseOwnership = new BehaviorSubject<DatabaseOwnership>('unknown');
