/** The app's own status of a background download task, made from the service's status code. */
export class DownloadingStatus {
  static readonly undefined = new DownloadingStatus(0);
  static readonly enqueued = new DownloadingStatus(1);
  static readonly running = new DownloadingStatus(2);
  static readonly complete = new DownloadingStatus(3);
  static readonly failed = new DownloadingStatus(4);
  static readonly canceled = new DownloadingStatus(5);

  private constructor(private readonly _value: number) {}

  get value(): number {
    return this._value;
  }

  /** Paused (6) counts as cancelled; a code the app does not know is undefined. */
  static fromTaskStatus(code: number): DownloadingStatus {
    switch (code) {
      case 1:
        return DownloadingStatus.enqueued;
      case 2:
        return DownloadingStatus.running;
      case 3:
        return DownloadingStatus.complete;
      case 4:
        return DownloadingStatus.failed;
      case 5:
      case 6:
        return DownloadingStatus.canceled;
      default:
        return DownloadingStatus.undefined;
    }
  }

  equals(other: DownloadingStatus | null | undefined): boolean {
    return other !== null && other !== undefined && other._value === this._value;
  }

  get hashCode(): number {
    return this._value;
  }

  toString(): string {
    return `DownloadingStatus(${this._value})`;
  }
}

/** One status report of one background task. */
export class Downloading {
  constructor(
    readonly id: string,
    readonly status: DownloadingStatus,
    readonly progress: number,
  ) {}

  static fromDownloadTaskStatus(id: string, status: number, progress: number): Downloading {
    return new Downloading(id, DownloadingStatus.fromTaskStatus(status), progress);
  }

  toString(): string {
    return `Downloading(${this.id},${this.status.toString()}, ${this.progress})`;
  }
}
