// Shipment traces as GET /user/logisticsTrace gives them: the courier, the tracking number and the
// steps in the server's order (the first is the latest; never sorted).
import { asRecord, rawText, recordRows, textOf } from '../../common/util/read';

/** One step of a shipment trace. */
export interface TraceEntry {
  desc: string;
  /** Shown exactly as sent. */
  time: string;
  /** Short title of the step; consignment traces carry it. */
  status: string;
}

/** `data` of GET /user/logisticsTrace. */
export interface LogisticsTrace {
  tracking_no: string;
  express_company: string;
  traces: TraceEntry[];
}

/** The order page shows this many entries of the trace. */
export const TRACE_PREVIEW_SIZE = 3;

/** The entries of a trace list; anything but a list is none, and entries that are no record are left out. */
export function readTraceEntries(v: unknown): TraceEntry[] {
  return recordRows(v).map((r) => ({
    desc: rawText(r.desc),
    time: rawText(r.time),
    status: rawText(r.status),
  }));
}

/** The trace of a reply's `data`; an empty or malformed one is the empty trace. */
export function readLogisticsTrace(data: unknown): LogisticsTrace {
  const r = asRecord(data);
  return {
    tracking_no: textOf(r.tracking_no),
    express_company: textOf(r.express_company),
    traces: readTraceEntries(r.traces),
  };
}

export function emptyLogisticsTrace(): LogisticsTrace {
  return { tracking_no: '', express_company: '', traces: [] };
}
