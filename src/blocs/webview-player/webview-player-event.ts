export abstract class WebviewPlayerEvent {}

/** Both player pages are written: take the app's view off the external display and show the player. */
export class WebviewPlayerLoad extends WebviewPlayerEvent {}
