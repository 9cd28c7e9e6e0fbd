/** The selected section: its position in the main page's section route table. */
export class MainNavigationState {
  constructor(readonly index: number = 0) {}

  copyWith({ index }: { index?: number } = {}): MainNavigationState {
    return new MainNavigationState(index ?? this.index);
  }
}
