/** The number of the final state: no frame bears it, so no frame shows. */
export const FINAL_PROGRESS = 36;

export class SplashState {
  private constructor(
    readonly isInitialized: boolean,
    /** The logo frame to show, 0 to 24. */
    readonly progress: number,
  ) {}

  static notInitialized(): SplashState {
    return new SplashState(false, 0);
  }

  static processing(progress: number): SplashState {
    return new SplashState(false, progress);
  }

  static initialized(): SplashState {
    return new SplashState(true, FINAL_PROGRESS);
  }

  toString(): string {
    return `SplashState { isInitialized: ${this.isInitialized}, progress: ${this.progress} }`;
  }
}
