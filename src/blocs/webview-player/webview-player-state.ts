// No fields and no value equality: the player shows its spinner for every state but the loaded one.

export abstract class WebviewPlayerState {}

export class WebviewPlayerUninitialized extends WebviewPlayerState {}

export class WebviewPlayerLoaded extends WebviewPlayerState {}

export class WebviewPlayerError extends WebviewPlayerState {}
