export abstract class TrainingEvent {}

/** The first page of the user's training records, or the next one once loaded; `filters` adds to or overrides the query. */
export class TrainingsFetch extends TrainingEvent {
  constructor(readonly filters: Readonly<Record<string, string>> | null = null) {
    super();
  }
}
