/** One event of a Chromium trace, as `Tracing.dataCollected` delivers it (times in µs). */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown> & {
    name?: string;
    data?: Record<string, unknown>;
    beginData?: Record<string, unknown>;
    elementCount?: number;
  };
}

export type Category =
  'script' | 'compile' | 'gc' | 'parse' | 'style' | 'layout' | 'paint' | 'other';

const CATEGORY_OF: Record<string, Category> = {
  EvaluateScript: 'script',
  'v8.evaluateModule': 'script',
  FunctionCall: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  RunMicrotasks: 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'V8.CompileCode': 'compile',
  CompileScript: 'compile',
  'LocalWindowProxy::Initialize': 'script',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'V8.GC_MARK_COMPACTOR': 'gc',
  ParseHTML: 'parse',
  ParseAuthorStyleSheet: 'parse',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  'IntersectionObserverController::computeIntersections': 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  UpdateLayer: 'paint',
};

/** A trace event with its duration known and the events it encloses. */
export interface Span {
  event: TraceEvent;
  start: number;
  end: number;
  children: Span[];
}

/** One task of the main thread: its span and what its time went to. */
export interface Task {
  span: Span;
  ms: number;
  /** Self time per category, in ms; the task's own bookkeeping counts as other. */
  categories: Partial<Record<Category, number>>;
}

/** The renderer main thread that ran the most task time: the page's, when one page was traced. */
export function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } {
  const renderers = events
    .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .map((e) => ({ pid: e.pid, tid: e.tid, busy: 0 }));
  for (const e of events)
    if (e.name === 'RunTask' && e.dur)
      for (const r of renderers) if (r.pid === e.pid && r.tid === e.tid) r.busy += e.dur;
  const busiest = renderers.sort((a, b) => b.busy - a.busy)[0];
  if (!busiest) throw new Error('the trace has no renderer main thread');
  return busiest;
}

/** Complete events of one thread, begin/end pairs joined, nested by time. */
export function spansOf(events: readonly TraceEvent[], pid: number, tid: number): Span[] {
  const flat: Span[] = [];
  const open: TraceEvent[] = [];
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue;
    if (e.ph === 'X' && e.dur !== undefined)
      flat.push({ event: e, start: e.ts, end: e.ts + e.dur, children: [] });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const at = open.findLastIndex((b) => b.name === e.name);
      if (at >= 0) {
        const [begin] = open.splice(at, 1);
        flat.push({ event: begin!, start: begin!.ts, end: e.ts, children: [] });
      }
    }
  }
  flat.sort((a, b) => a.start - b.start || b.end - a.end);
  const roots: Span[] = [];
  const stack: Span[] = [];
  for (const span of flat) {
    while (stack.length && stack[stack.length - 1]!.end <= span.start) stack.pop();
    (stack.length ? stack[stack.length - 1]!.children : roots).push(span);
    stack.push(span);
  }
  return roots;
}

function addSelfTimes(span: Span, inherited: Category, into: Task['categories']): void {
  const category = CATEGORY_OF[span.event.name] ?? inherited;
  const childTime = span.children.reduce((sum, child) => sum + (child.end - child.start), 0);
  into[category] = (into[category] ?? 0) + (span.end - span.start - childTime) / 1000;
  for (const child of span.children) addSelfTimes(child, category, into);
}

/** The main thread's tasks (`RunTask` at the top) of at least `minMs`, with their categories. */
export function tasksOf(roots: readonly Span[], minMs: number): Task[] {
  return roots
    .filter((span) => span.event.name === 'RunTask' && span.end - span.start >= minMs * 1000)
    .map((span) => {
      const categories: Task['categories'] = {};
      addSelfTimes(span, 'other', categories);
      return { span, ms: (span.end - span.start) / 1000, categories };
    });
}

/** Every task of the page's main thread, and its CPU samples. */
export function mainThreadTasks(events: readonly TraceEvent[]): {
  tasks: Task[];
  samples: Samples;
} {
  const { pid, tid } = mainThread(events);
  return { tasks: tasksOf(spansOf(events, pid, tid), 0), samples: samplesOf(events, pid, tid) };
}

const INPUTS = new Set(['touchstart', 'touchend', 'pointerdown', 'pointerup', 'click']);

function dispatchesInput(span: Span): boolean {
  return (
    (span.event.name === 'EventDispatch' && INPUTS.has(String(span.event.args?.data?.type))) ||
    span.children.some(dispatchesInput)
  );
}

/**
 * The tasks from the first one handling the tap to `figureMs` after the last one: the span a
 * figure timed from the input covers, without the measuring script's own work around it.
 */
export function tasksAfterInput(tasks: readonly Task[], figureMs: number): Task[] {
  const inputs = tasks.filter((task) => dispatchesInput(task.span));
  if (inputs.length === 0) return [];
  const from = inputs[0]!.span.start;
  const to = inputs[inputs.length - 1]!.span.start + figureMs * 1000;
  return tasks.filter((task) => task.span.start >= from && task.span.start < to);
}

const shortUrl = (url: unknown) =>
  typeof url === 'string' && url ? (url.split('/').pop() ?? url) : '';

/** What one span was, in words, or undefined for spans that only hold others. */
export function describe(span: Span): string | undefined {
  const { name, args } = span.event;
  const data = args?.data ?? {};
  switch (name) {
    case 'EvaluateScript':
    case 'v8.evaluateModule':
      // A module's evaluation names no file: the task's busiest scripts tell which.
      return `evaluate ${shortUrl(data.url ?? args?.fileName) || (name === 'EvaluateScript' ? 'script' : 'module')}`;
    case 'v8.compile':
    case 'v8.compileModule':
      return `compile ${shortUrl(data.url ?? args?.fileName)}`.trim();
    case 'FunctionCall':
      return `call ${String(data.functionName || '(anonymous)')} ${shortUrl(data.url)}`.trim();
    case 'EventDispatch':
      return `event ${String(data.type)}`;
    case 'TimerFire':
      return 'timer';
    case 'FireAnimationFrame':
      return 'animation frame callback';
    case 'LocalWindowProxy::Initialize':
      return 'window context set-up';
    case 'FireIdleCallback':
      return 'idle callback';
    case 'RunMicrotasks':
      return 'microtasks';
    case 'ParseHTML':
      return 'parse HTML';
    case 'UpdateLayoutTree':
    case 'RecalculateStyles':
      return `style (${Number(args?.elementCount ?? data.elementCount ?? 0)} elements)`;
    case 'Layout': {
      const begin = args?.beginData ?? {};
      return `layout (${Number(begin.dirtyObjects ?? 0)} of ${Number(begin.totalObjects ?? 0)} nodes)`;
    }
    case 'PrePaint':
    case 'Paint':
    case 'Layerize':
    case 'Commit':
      return name.toLowerCase();
    case 'MinorGC':
    case 'MajorGC':
      return name;
    default:
      return undefined;
  }
}

/** The outermost described spans of a task, longest first: what the task was made of. */
export function partsOf(task: Task, minMs: number): { what: string; ms: number }[] {
  const parts: { what: string; ms: number }[] = [];
  const add = (span: Span, what: string) => {
    if (span.end - span.start >= minMs * 1000)
      parts.push({ what, ms: (span.end - span.start) / 1000 });
  };
  // Style and layout a script forces, at any depth, are worth naming beside the script.
  const forced = (span: Span) => {
    for (const child of span.children) {
      const category = CATEGORY_OF[child.event.name];
      if (category === 'style' || category === 'layout') add(child, describe(child)!);
      else forced(child);
    }
  };
  const walk = (span: Span) => {
    const what = describe(span);
    if (!what) return span.children.forEach(walk);
    add(span, what);
    forced(span);
  };
  task.span.children.forEach(walk);
  return parts.sort((a, b) => b.ms - a.ms);
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string };
}

/** CPU samples of the traced thread's profiles: when, and in which function. */
export interface Samples {
  times: number[];
  frames: { functionName: string; url: string }[];
}

/** Joins the sampling profiler's chunks of one thread (`disabled-by-default-v8.cpu_profiler`). */
export function samplesOf(events: readonly TraceEvent[], pid: number, tid: number): Samples {
  const profiles = new Map<string, { time: number; nodes: Map<number, ProfileNode> }>();
  for (const e of events)
    if (e.name === 'Profile' && e.pid === pid && e.tid === tid && e.id)
      profiles.set(`${e.pid}:${e.id}`, {
        time: Number(e.args?.data?.startTime),
        nodes: new Map(),
      });
  const samples: Samples = { times: [], frames: [] };
  for (const e of events) {
    const profile = e.name === 'ProfileChunk' ? profiles.get(`${e.pid}:${e.id}`) : undefined;
    if (!profile) continue;
    const data = e.args!.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
    const ids = data.cpuProfile?.samples ?? [];
    ids.forEach((id, i) => {
      profile.time += data.timeDeltas?.[i] ?? 0;
      const frame = profile.nodes.get(id)?.callFrame;
      if (frame && frame.functionName !== '(idle)' && frame.functionName !== '(root)') {
        samples.times.push(profile.time);
        samples.frames.push(frame);
      }
    });
  }
  return samples;
}

/** Functions, or their scripts, by self time (samples' share of the span) within a span of time. */
export function topFunctions(
  samples: Samples,
  start: number,
  end: number,
  count: number,
  by: 'function' | 'script' = 'function',
): { what: string; ms: number }[] {
  const inSpan: number[] = [];
  samples.times.forEach((time, i) => {
    if (time >= start && time < end) inSpan.push(i);
  });
  if (inSpan.length === 0) return [];
  const share = (end - start) / 1000 / inSpan.length;
  const byFunction = new Map<string, number>();
  for (const i of inSpan) {
    const { functionName, url } = samples.frames[i]!;
    const what =
      by === 'script'
        ? shortUrl(url) || functionName
        : `${functionName || '(anonymous)'} ${shortUrl(url)}`.trim();
    byFunction.set(what, (byFunction.get(what) ?? 0) + share);
  }
  return [...byFunction]
    .map(([what, ms]) => ({ what, ms }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, count);
}
