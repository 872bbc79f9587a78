// What every facility of the memory adapter shares: the record of port calls, the planned failures
// and the table of memory:// files.

import { FileTable } from './files';
import { copyJson, Faults, type FaultKey } from './later';

export interface CallRecord {
  name: string;
  args: unknown[];
  at: number;
}

export interface MemoryContext {
  /** Every port call in order, with copies of its arguments. */
  readonly calls: CallRecord[];
  /** Records a port call (functions among the arguments as they are). */
  record(name: string, ...args: unknown[]): void;
  /** The error a planned failure gives this call, or undefined; counts the call against the plan. */
  failure(key: FaultKey, arg: unknown, fallback: () => unknown): unknown;
  readonly faults: Faults;
  readonly files: FileTable;
}

export function createMemoryContext(): MemoryContext {
  const calls: CallRecord[] = [];
  const faults = new Faults();
  return {
    calls,
    record(name, ...args) {
      let copied: unknown[];
      try {
        copied = args.map((a) => (typeof a === 'function' ? a : copyJson(a)));
      } catch {
        copied = args;
      }
      calls.push({ name, args: copied, at: Date.now() });
    },
    failure: (key, arg, fallback) => faults.take(key, arg, fallback),
    faults,
    files: new FileTable(),
  };
}
