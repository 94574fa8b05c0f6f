/*
 * Checks the trace reader against two small hand-made traces, one of nested events and one of CPU
 * profile chunks. Builders turn milliseconds into the microseconds a trace uses, so expectations
 * can be read against the timeline. The first suite nests the events once into root spans, which
 * its tests cut into tasks and then into parts or a window after the tap. The second joins profile
 * chunks into samples and shares a span's time among them.
 */
import { describe, expect, it } from 'vitest';
import {
  mainThread,
  partsOf,
  samplesOf,
  spansOf,
  tasksAfterInput,
  tasksOf,
  topFunctions,
  type TraceEvent,
} from './traceTasks';

const PID = 7;
const MAIN = 1;
const ms = (value: number) => value * 1000;
const complete = (name: string, at: number, dur: number, args = {}, tid = MAIN): TraceEvent => ({
  name,
  ph: 'X',
  ts: ms(at),
  dur: ms(dur),
  pid: PID,
  tid,
  args,
});
/**
 * Carries no `dur`: the length exists only once `spansOf` pairs an end with the latest open begin
 * of the same name.
 */
const edge = (name: string, ph: 'B' | 'E', at: number, args = {}): TraceEvent => ({
  name,
  ph,
  ts: ms(at),
  pid: PID,
  tid: MAIN,
  args,
});
const threadName = (tid: number, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  ts: 0,
  pid: PID,
  tid,
  args: { name },
});

/**
 * A module evaluated in one task with a forced layout inside a call, a short task, then a tap
 * and the frame it caused. Events come out of order, and the layout as a begin/end pair, as
 * Chromium writes them; a worker thread runs alongside.
 */
const EVENTS: TraceEvent[] = [
  threadName(MAIN, 'CrRendererMain'),
  threadName(2, 'DedicatedWorker thread'),
  complete('v8.evaluateModule', 1, 80),
  complete('RunTask', 0, 100),
  complete('FunctionCall', 50, 20, { data: { functionName: 'render', url: 'http://h/a/app.js' } }),
  edge('Layout', 'B', 60, { beginData: { dirtyObjects: 40, totalObjects: 90 } }),
  edge('Layout', 'E', 68),
  complete('RunTask', 100, 5),
  complete('RunTask', 200, 30),
  complete('EventDispatch', 201, 12, { data: { type: 'pointerup' } }),
  complete('RunTask', 240, 20),
  complete('UpdateLayoutTree', 240, 6, { elementCount: 545 }),
  complete('Paint', 250, 4),
  complete('RunTask', 400, 50),
  complete('RunTask', 0, 500, {}, 2),
];

describe('the main thread of a trace, as tasks', () => {
  // Built once and shared, which works because `tasksOf` and the functions after it only read the
  // spans.
  const roots = spansOf(EVENTS, PID, MAIN);

  it('picks the renderer main thread, never a worker however busy', () => {
    // Busy time is 100 + 5 + 30 + 20 + 50 = 205 ms; the worker's single 500 ms task would win if
    // thread names were ignored.
    expect(mainThread(EVENTS)).toEqual({ pid: PID, tid: MAIN, busy: ms(205) });
    expect(() => mainThread([threadName(2, 'DedicatedWorker thread')])).toThrow(/renderer/);
  });

  it('counts each event’s own time in its category, a forced layout as layout', () => {
    // The 10 ms floor drops the 5 ms task, leaving four.
    const [evaluation, ...rest] = tasksOf(roots, 10);
    expect(rest.map((task) => task.ms)).toEqual([30, 20, 50]);
    expect(evaluation!.ms).toBe(100);
    // Self times: the module keeps 80 − 20 = 60 and the call 20 − 8 = 12, giving 72 of script;
    // layout has 8, and the task's own 100 − 80 = 20 is other.
    expect(evaluation!.categories).toEqual({ other: 20, script: 72, layout: 8 });
    const frame = rest[1]!;
    expect(frame.categories).toEqual({ style: 6, paint: 4, other: 10 });
  });

  it('names what a task was made of, longest first, with counts', () => {
    const [evaluation, tap, frame] = tasksOf(roots, 10);
    // The call inside the module is not listed, since its time is already in the 80 ms; the forced
    // layout is named although it overlaps them.
    expect(partsOf(evaluation!, 2)).toEqual([
      { what: 'evaluate module', ms: 80 },
      { what: 'layout (40 of 90 nodes)', ms: 8 },
    ]);
    expect(partsOf(tap!, 2)).toEqual([{ what: 'event pointerup', ms: 12 }]);
    // The 4 ms paint falls under the 5 ms floor.
    expect(partsOf(frame!, 5)).toEqual([{ what: 'style (545 elements)', ms: 6 }]);
  });

  it.each([
    [100, [200, 240]],
    [300, [200, 240, 400]],
  ])('keeps the tasks from the tap to %i ms after it', (figureMs, starts) => {
    // The window opens at 200 and its end is exclusive: 100 ms closes it at 300, before the task
    // at 400, while 300 ms closes it at 500 and lets that task in.
    const window = tasksAfterInput(tasksOf(roots, 0), figureMs);
    expect(window.map((task) => task.span.start / 1000)).toEqual(starts);
  });

  it('keeps no task when no input was traced', () => {
    expect(tasksAfterInput(tasksOf(roots, 0).slice(0, 2), 100)).toEqual([]);
  });
});

describe('the CPU samples of the main thread', () => {
  const frame = (id: number, functionName: string, url = '') => ({
    id,
    callFrame: { functionName, url },
  });
  // Chunks come on thread 9, not the profiled one, so only pid and id tie them to their `Profile`
  // event. Id 0x2 belongs to the worker.
  const profile: TraceEvent[] = [
    { ...complete('Profile', 0, 0), ph: 'P', id: '0x1', args: { data: { startTime: ms(10) } } },
    { ...complete('Profile', 0, 0, {}, 2), ph: 'P', id: '0x2', args: { data: { startTime: 0 } } },
    {
      ...complete('ProfileChunk', 0, 0, {}, 9),
      ph: 'P',
      id: '0x1',
      args: {
        data: {
          cpuProfile: {
            nodes: [frame(1, '(root)'), frame(2, 'render', 'http://h/app.js'), frame(3, '(idle)')],
            samples: [2, 2, 3],
          },
          timeDeltas: [ms(1), ms(1), ms(1)],
        },
      },
    },
    {
      ...complete('ProfileChunk', 0, 0, {}, 9),
      ph: 'P',
      id: '0x1',
      args: {
        data: {
          cpuProfile: { nodes: [frame(4, 'hydrate', 'http://h/vendor.js')], samples: [4, 2] },
          timeDeltas: [ms(1), ms(1)],
        },
      },
    },
    {
      ...complete('ProfileChunk', 0, 0, {}, 9),
      ph: 'P',
      id: '0x2',
      args: {
        data: { cpuProfile: { nodes: [frame(1, 'worker')], samples: [1] }, timeDeltas: [1] },
      },
    },
  ];

  it('joins the chunks of the thread’s own profile, idle time left out', () => {
    const samples = samplesOf(profile, PID, MAIN);
    // The clock starts at 10 and adds each delta. The idle sample at 13 is dropped but still
    // advances time, so the next chunk starts at 14.
    expect(samples.times).toEqual([ms(11), ms(12), ms(14), ms(15)]);
    expect(samples.frames.map((f) => f.functionName)).toEqual([
      'render',
      'render',
      'hydrate',
      'render',
    ]);
  });

  it('shares a span’s time among its functions or scripts by samples', () => {
    const samples = samplesOf(profile, PID, MAIN);
    // Four samples share 8 ms, 2 ms each: three for render, one for hydrate.
    expect(topFunctions(samples, ms(10), ms(18), 5)).toEqual([
      { what: 'render app.js', ms: 6 },
      { what: 'hydrate vendor.js', ms: 2 },
    ]);
    // The end is exclusive, so only the sample at 14 counts and takes the whole 2 ms.
    expect(topFunctions(samples, ms(13), ms(15), 5, 'script')).toEqual([
      { what: 'vendor.js', ms: 2 },
    ]);
    expect(topFunctions(samples, ms(20), ms(30), 5)).toEqual([]);
  });
});
