export abstract class NewsEvent {}

/** Loads the first page of the news posts again. */
export class NewsInitialize extends NewsEvent {}

/** Loads the page after the last one read. */
export class NewsFetch extends NewsEvent {}
