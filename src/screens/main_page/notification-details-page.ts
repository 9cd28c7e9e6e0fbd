import type { ReactNode } from 'react';

/** The class details page a push message about a comment opens, on its comments tab with that comment selected. */
export type NotificationDetailsPage = (trainingClassId: string, commentId: string) => ReactNode;
