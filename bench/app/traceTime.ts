// Shared by the trace scripts: how main-thread time is shared out among kinds of work.

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

// Chromium names a main-thread task by its scheduler; older versions say RunTask.
export const isTask = (name: string) => name === 'RunTask' || name === 'ThreadControllerImpl::RunTask';

/**
 * Self time in ms of each kind of work within [from, to] (µs), from complete events of one
 * thread sorted by start, longest first: nested events are taken out of their parents, and
 * each span goes to the innermost event whose kind is known (`kindOf` answers null if none).
 */
export function selfTimeByKind(
  sorted: TraceEvent[],
  from: number,
  to: number,
  kindOf: (name: string) => string | null,
): Record<string, number> {
  const out: Record<string, number> = {};
  const stack: { end: number; kind: string | null }[] = [];
  let cursor = from;
  const credit = (until: number) => {
    const top = [...stack].reverse().find((s) => s.kind !== null);
    const span = Math.min(until, to) - Math.max(cursor, from);
    if (top && span > 0) out[top.kind!] = (out[top.kind!] ?? 0) + span / 1000;
    cursor = Math.max(cursor, until);
  };
  for (const e of sorted) {
    if (e.ts + e.dur! < from || e.ts > to) continue;
    // The span up to an event's end is its own (or its known parent's), then it leaves the stack.
    while (stack.length && stack[stack.length - 1].end <= e.ts) {
      credit(stack[stack.length - 1].end);
      stack.pop();
    }
    credit(e.ts);
    stack.push({ end: e.ts + e.dur!, kind: kindOf(e.name) });
  }
  while (stack.length) {
    credit(stack[stack.length - 1].end);
    stack.pop();
  }
  return out;
}
