import { describe, expect, it } from 'vitest';
import { selfTimeByKind, type TraceEvent } from './traceTime';

const ev = (name: string, ts: number, dur: number): TraceEvent => ({
  name,
  cat: '',
  ph: 'X',
  ts: ts * 1000,
  dur: dur * 1000,
  pid: 1,
  tid: 1,
});
const KIND: Record<string, string> = { RunTask: 'other', FunctionCall: 'script', Layout: 'layout' };

describe('selfTimeByKind', () => {
  it('gives each nested event its own span, and its parent the rest', () => {
    // A task of 10 ms: a call of 6 ms with a forced layout of 2 ms inside it, then a layout of 1 ms.
    const events = [ev('RunTask', 0, 10), ev('FunctionCall', 1, 6), ev('Layout', 3, 2), ev('Layout', 8, 1)];
    expect(selfTimeByKind(events, 0, 10_000, (n) => KIND[n] ?? null)).toEqual({
      other: 3,
      script: 4,
      layout: 3,
    });
  });

  it('counts only what lies inside the window', () => {
    const events = [ev('RunTask', 0, 10), ev('FunctionCall', 2, 6)];
    expect(selfTimeByKind(events, 4000, 6000, (n) => KIND[n] ?? null)).toEqual({ script: 2 });
  });
});
