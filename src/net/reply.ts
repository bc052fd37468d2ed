import { forcedLogout } from './forcedLogout';
import { REQUESTS, type RequestName } from './requests';
import { num } from './values';

// Every data reply is read in one order: reply present, some records, the first record's `result`
// against the request's success value, the forced-logout rule; the request table says which of
// these a request has, so no load repeats them.

export type Rec = Record<string, unknown>;

/** The records of an array reply: undefined when there is no reply, it is not an array, or it is empty. */
export function asRecords(reply: unknown): Rec[] | undefined {
  if (!Array.isArray(reply) || reply.length === 0) return undefined;
  return reply.map((r): Rec => (r && typeof r === 'object' && !Array.isArray(r) ? (r as Rec) : {}));
}

/**
 * What a load goes on with: undefined when there is nothing to read (no reply, not a list, an empty
 * one); else the records, whether `result` said they are there, and whether the rule stopped the
 * load (it then fills nothing). A reply that did not succeed is never judged by the rule.
 */
export type Reply = { records: Rec[]; succeeded: boolean; loggedOut: boolean } | undefined;

/** Options of a load that sends more than one request of the rule. */
export interface ReplyOptions {
  /** An earlier reply of the same load logged out already: one the rule would stop is dropped quietly. */
  loggedOut?: boolean;
}

interface Columns {
  success?: number;
  nothingFound?: number;
  ignoresResult?: boolean;
  logout?: boolean;
}
const column = (name: RequestName) => REQUESTS[name] as Columns;

function succeeds({ success, nothingFound, ignoresResult }: Columns, first: Rec | undefined): boolean {
  if (ignoresResult) return true;
  const result = num(first?.result);
  if (success !== undefined) return result === success;
  return nothingFound === undefined || result !== nothingFound;
}

/** Whether a named request's replies are judged by the forced-logout rule. */
export const appliesLogout = (name: RequestName): boolean => column(name).logout === true;

/** A reply of the named request, read in the one order. */
export function readReply(name: RequestName, reply: unknown, options: ReplyOptions = {}): Reply {
  const records = asRecords(reply);
  if (!records) return undefined;
  if (!succeeds(column(name), records[0])) return { records, succeeded: false, loggedOut: false };
  const first = records[0];
  const loggedOut =
    appliesLogout(name) && (options.loggedOut ? !(num(first?.contaAnagrafica) > 0) : forcedLogout(first));
  return { records, succeeded: true, loggedOut };
}

/** The records of a reply that succeeded and that the rule let through, else undefined. */
export function recordsOf(name: RequestName, reply: unknown, options?: ReplyOptions): Rec[] | undefined {
  const read = readReply(name, reply, options);
  return read?.succeeded && !read.loggedOut ? read.records : undefined;
}
