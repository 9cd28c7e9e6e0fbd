/** How a log-in with the Facebook SDK ended. */
export type FacebookLoginStatusName = 'loggedIn' | 'cancelledByUser' | 'error';

export interface FacebookLoginAnswer {
  status: FacebookLoginStatusName;
  /** The Facebook access token of a completed log-in. */
  accessToken?: string | null;
  errorMessage?: string | null;
}

/** The native Facebook Login SDK: the installed Facebook app when there is one, else its web dialog. */
export interface FacebookLoginPlugin {
  logIn(options: { permissions: string[] }): Promise<FacebookLoginAnswer>;
  isLoggedIn(): Promise<{ loggedIn: boolean }>;
  logOut(): Promise<void>;
}
