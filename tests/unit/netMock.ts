import { vi } from 'vitest';
import type * as Net from '../../src/net';
import { getItem } from '../../src/store';

/** The request layer with its transport replaced: named requests go out through the given post too. */
export function withPost(
  net: typeof Net,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test types its own fake
  post: (endpoint: string, fields: any) => Promise<unknown>,
): typeof Net {
  const request = ((name: Net.RequestName, values?: object) =>
    post(
      net.REQUESTS[name].endpoint,
      net.fieldsOf(name, (values ?? {}) as never, getItem),
    )) as typeof Net.request;
  return { ...net, post, request };
}

/** A post the test answers itself: `calls[i].answer(reply)` (undefined = failure). */
export interface DeferredCall {
  endpoint: string;
  fields: [string, unknown][];
  answer: (reply: unknown) => Promise<void>;
}

/** Waits for the code a reply's handling asked for (its drawing, say) to be in and run. */
export async function lazyCodeRun(): Promise<void> {
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A fake transport whose posts each wait until the test answers them; `handled` is what else an
 * answer waits for.
 */
export function deferredPost(calls: DeferredCall[], handled?: () => Promise<void>) {
  return vi.fn((endpoint: string, fields: [string, unknown][]) => {
    let resolve!: (v: unknown) => void;
    const p = new Promise((r) => (resolve = r));
    calls.push({
      endpoint,
      fields,
      answer: async (reply) => {
        resolve(reply);
        // Long enough for the reply's handling and what it sends next.
        for (let i = 0; i < 5; i++) await Promise.resolve();
        await handled?.();
      },
    });
    return p;
  });
}
