/** The application's title: also the title of its confirmation and result dialogs. */
export const APPLICATION_TITLE = 'Zarozav Roduz';
