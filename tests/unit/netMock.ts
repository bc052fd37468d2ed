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
