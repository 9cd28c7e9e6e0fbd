import type { Page } from '@playwright/test';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

export interface FunctionRuns {
  /** Separate stretches of samples inside the function: its calls, when they come apart. */
  runs: number;
  /** Mean milliseconds of a stretch. */
  meanMs: number;
}

/**
 * Samples the page's thread every 50 µs while `act` runs and measures the calls of the function
 * named `name` (and what it calls) as the stretches of samples that fall inside it. Fits a
 * function called now and then (a check after each scroll batch), not one called back to back.
 */
export async function functionRuns(page: Page, name: string, act: () => Promise<unknown>): Promise<FunctionRuns> {
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 50 });
  await session.send('Profiler.start');
  await act();
  const { profile } = (await session.send('Profiler.stop')) as unknown as { profile: Profile };
  await session.detach();

  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const inside = new Map<number, boolean>();
  const isInside = (id: number): boolean => {
    const known = inside.get(id);
    if (known !== undefined) return known;
    const parent = parents.get(id);
    const result = byId.get(id)?.callFrame.functionName === name || (parent !== undefined && isInside(parent));
    inside.set(id, result);
    return result;
  };

  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let time = profile.startTime;
  let runs = 0;
  let total = 0;
  let start: number | null = null;
  for (let index = 0; index < samples.length; index += 1) {
    time += deltas[index] ?? 0;
    const within = isInside(samples[index]);
    if (within && start === null) {
      start = time;
      runs += 1;
    } else if (!within && start !== null) {
      total += time - start;
      start = null;
    }
  }
  if (start !== null) total += time - start;
  return { runs, meanMs: runs === 0 ? 0 : total / runs / 1000 };
}
