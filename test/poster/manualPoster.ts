// Test helpers of the poster share flows: a share-poster instance whose drawings the test finishes by
// hand, and a settle that runs the scheduler's queues (an opening starts its drawings after a render).
import { nextTick } from 'vue';
import type { PosterGenerator } from '../../src/common/share/posterShare';

export type ManualPoster = PosterGenerator & {
  calls: Array<{ resolve: (f: string) => void; reject: (e: unknown) => void }>;
};

export function manualPoster(): ManualPoster {
  const calls: ManualPoster['calls'] = [];
  return { calls, generate: () => new Promise<string>((resolve, reject) => calls.push({ resolve, reject })) };
}

export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await nextTick();
    await Promise.resolve();
  }
}
