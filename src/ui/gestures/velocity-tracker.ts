// Release speed of a pointer, estimated like touch toolkits do: a least-squares line through the
// samples of the last 100 ms, and no speed at all when the pointer rested for 40 ms before release.

const HORIZON_MS = 100;
const STOPPED_MS = 40;
const MAX_SAMPLES = 20;

interface Sample {
  time: number;
  y: number;
}

export class VelocityTracker {
  private samples: Sample[] = [];

  addPosition(timeMs: number, y: number): void {
    this.samples.push({ time: timeMs, y });
    if (this.samples.length > MAX_SAMPLES) this.samples.shift();
  }

  /** Vertical speed in pixels per second, positive downwards. */
  velocityY(releaseTimeMs?: number): number {
    const last = this.samples[this.samples.length - 1];
    if (!last) return 0;
    if (releaseTimeMs !== undefined && releaseTimeMs - last.time > STOPPED_MS) return 0;
    const recent = this.samples.filter((sample) => last.time - sample.time <= HORIZON_MS);
    if (recent.length < 2) return 0;
    const meanT = recent.reduce((sum, s) => sum + s.time, 0) / recent.length;
    const meanY = recent.reduce((sum, s) => sum + s.y, 0) / recent.length;
    let covariance = 0;
    let variance = 0;
    for (const s of recent) {
      covariance += (s.time - meanT) * (s.y - meanY);
      variance += (s.time - meanT) * (s.time - meanT);
    }
    return variance === 0 ? 0 : (covariance / variance) * 1000;
  }

  reset(): void {
    this.samples = [];
  }
}
