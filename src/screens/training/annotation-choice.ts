/** What the date and time sub-menu answers when confirmed; any other answer changes nothing. */
export class AnnotationChoice {
  constructor(readonly date: Date) {}
}
