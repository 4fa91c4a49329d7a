// What the probes share: a list grown to its end, the long tasks while it is scrolled up and
// down with the wheel. Each probe starts its own demo server with probe-server.mjs.
/* global AbortController, PerformanceObserver, addEventListener, getComputedStyle, DOMMatrixReadOnly, requestAnimationFrame, MessageChannel, performance -- used inside the page */
/** Scrolls to the end until the end-of-list loader is disabled; answers the number of rows. */
export async function growList(page, scroller, loader, rows) {
  for (let tries = 0; !(await loader.evaluate((element) => element.disabled)); tries++) {
    if (tries > 400) throw new Error(`the list stopped growing at ${await rows.count()} rows`);
    await scroller.evaluate((content) => content.scrollToBottom());
    await page.waitForTimeout(150);
  }
  const count = await rows.count();
  await scroller.evaluate((content) => content.scrollToTop());
  return count;
}

/** Wheels the list down and up `rounds` times; answers the long tasks seen, the distance and the time. */
export async function longTasksWhileScrolling(page, scroller, rounds) {
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const box = await scroller.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  const scrollTop = () => scroller.evaluate(async (content) => (await content.getScrollElement()).scrollTop);
  let travelled = 0;
  for (let round = 0; round < rounds; round++) {
    for (const direction of [1, -1]) {
      const from = await scrollTop();
      for (let step = 0; step < 60; step++) {
        await page.mouse.wheel(0, direction * 300);
        await page.waitForTimeout(16);
      }
      travelled += Math.abs((await scrollTop()) - from);
    }
  }
  if (travelled === 0) throw new Error('the list did not scroll');
  const seconds = (Date.now() - started) / 1000;
  return { longTasks: await page.evaluate(() => window.__longTasks), travelled, seconds };
}

/** What a Chrome trace records of the page's main thread: tasks, script, style, layout, paint, collection. */
export const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'blink.user_timing',
  'cc',
  'gpu',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.gc',
];

const TASK = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** A trace event's name, with the function and file of a call or the type of an event. */
function labelOf(event) {
  const data = event.args?.data ?? event.args?.beginData ?? {};
  if (event.name === 'FunctionCall' && (data.functionName || data.url)) {
    return `${data.functionName || '(anonymous)'} ${String(data.url ?? '')
      .split('?')[0]
      .split('/')
      .at(-1)}`.trim();
  }
  if (event.name === 'EventDispatch' && data.type) return `${event.name} ${data.type}`;
  return event.name;
}

/** The main thread's tasks of a Chrome trace, in order, each with its start and end in µs and its events. */
function tasksOfTrace(trace) {
  const events = trace.traceEvents ?? trace;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events
    .filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`) && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = [];
  let task = null;
  let stack = [];
  for (const e of onMain) {
    if (TASK.has(e.name) && (!task || e.ts >= task.end)) {
      task = { start: e.ts, end: e.ts + e.dur, duration: e.dur / 1000, nodes: [] };
      tasks.push(task);
      stack = [];
    }
    if (!task || e.ts >= task.end) continue;
    while (stack.length && e.ts >= stack.at(-1).end) stack.pop();
    const node = { label: TASK.has(e.name) ? '(task itself)' : labelOf(e), end: e.ts + e.dur, own: e.dur };
    if (stack.length) stack.at(-1).own -= e.dur;
    stack.push(node);
    task.nodes.push(node);
  }
  return tasks;
}

/** A task's events by their own time, nested events taken off, the largest first. */
function partsOf(task, top) {
  const self = new Map();
  for (const node of task.nodes) self.set(node.label, (self.get(node.label) ?? 0) + node.own / 1000);
  return [...self]
    .filter(([, ms]) => ms >= 0.5)
    .sort((a, b) => b[1] - a[1])
    .slice(0, top);
}

/**
 * The main thread's tasks longer than `limit` ms in a Chrome trace, longest first, each with the
 * events that spent its time (by their own time, nested events taken off), the largest first.
 */
export function longTasksOfTrace(trace, limit = 17, top = 6) {
  return tasksOfTrace(trace)
    .filter((t) => t.duration > limit)
    .sort((a, b) => b.duration - a.duration)
    .map((t) => ({ duration: t.duration, parts: partsOf(t, top) }));
}

/**
 * For each finger lifted in a Chrome trace (a touchend dispatched), the main thread's tasks of at
 * least `limit` ms in the `windowMs` after it, in order: start from the lift, length and largest parts.
 */
export function tasksAfterTaps(trace, windowMs = 350, limit = 2, top = 5) {
  const events = trace.traceEvents ?? trace;
  const lifts = events
    .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchend')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const tasks = tasksOfTrace(trace);
  return lifts.map((lift) =>
    tasks
      .filter((t) => t.end > lift && t.start < lift + windowMs * 1000 && t.duration >= limit)
      .map((t) => ({ start: (t.start - lift) / 1000, duration: t.duration, parts: partsOf(t, top) })),
  );
}

/** Follows the page's requests, so that a probe can wait for the app to stop asking for things. */
export function watchRequests(page) {
  const open = new Set();
  let last = Date.now();
  const settle = (request) => {
    open.delete(request);
    last = Date.now();
  };
  page.on('request', (request) => {
    open.add(request);
    last = Date.now();
  });
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  return { quietFor: () => (open.size ? 0 : Date.now() - last) };
}

/**
 * Waits until what the customer looks at before a tap is still: no page moving in or out, no request
 * under way for `quietMs` (`requests` from watchRequests), then `readingMs` more, as a customer reads
 * a page before tapping on it (the app may use that time).
 */
export async function settledBeforeTap(page, requests, quietMs = 500, readingMs = 1000) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) => animation.playState !== 'running' || !animation.effect?.target?.classList?.contains('ion-page'),
      ),
  );
  for (let waited = 0; requests.quietFor() < quietMs; waited += 50) {
    if (waited > 30000) throw new Error('the app kept asking for things');
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(readingMs);
}

/**
 * Taps `tap` as a finger does and answers four times from the finger's lift, in milliseconds:
 * `moving`, when the transition of the page holding `ready` starts; `drawn`, the first frame with
 * `ready` laid out in a page not hidden (its page may still be faded in and moving); `shown`, the
 * first with `ready` laid out, at least 95% opaque and within 2 px of its place, which is when the
 * customer can read it; `settled`, when its page has come to rest. `ready` counts as laid out once
 * it has a size and a text (an Ionic element's own drawn text). A frame's time is when the page has
 * finished drawing it; `nextFrame` gives the same three marks at the start of the frame after, which
 * is later than the customer sees them by up to a frame.
 */
export async function timeTap(page, tap, ready) {
  await page.evaluate((ready) => {
    window.__tapTiming = new Promise((resolve, reject) => {
      let lifted;
      const marks = {};
      const done = new AbortController();
      const onLift = (event) => {
        lifted ??= event.timeStamp;
      };
      for (const type of ['touchend', 'pointerup', 'click'])
        addEventListener(type, onLift, { capture: true, signal: done.signal });
      // Ionic tells the page coming in just before its transition plays.
      const onEnter = (event) => {
        if (document.querySelector(ready)?.closest('.ion-page') === event.target)
          marks.moving ??= event.timeStamp - lifted;
      };
      addEventListener('ionViewWillEnter', onEnter, { capture: true, signal: done.signal });
      // Read without a layout while the page is being built, so that the watching costs it nothing.
      const textOf = (element) =>
        (element.shadowRoot ? element.shadowRoot.querySelector('[part~="text"]')?.textContent : element.textContent)
          ?.trim()
          .replace(/\s+/g, ' ') ?? '';
      const laidOut = (element) => {
        if (!element || element.closest('.ion-page-hidden, .ion-page-invisible') || textOf(element) === '')
          return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
      };
      /** Opacity as painted, the distance its ancestors' transforms move it, and whether they still move. */
      const appearance = (element) => {
        let opacity = 1;
        let offset = 0;
        const ancestors = new Set();
        for (let node = element; node; node = node.parentElement ?? node.getRootNode().host) {
          ancestors.add(node);
          const style = getComputedStyle(node);
          opacity *= Number(style.opacity);
          if (style.transform !== 'none') {
            const matrix = new DOMMatrixReadOnly(style.transform);
            offset += Math.hypot(matrix.m41, matrix.m42);
          }
        }
        const moving = document
          .getAnimations()
          .some((animation) => animation.playState === 'running' && ancestors.has(animation.effect?.target));
        return { opacity, offset, moving };
      };
      const giveUp = setTimeout(() => {
        done.abort();
        reject(new Error(`${ready} not shown: ${JSON.stringify(marks)}`));
      }, 15000);
      // What a frame's callbacks see is drawn in that frame, once they have run: a message posted
      // from them is read when the frame's drawing is done and handed on to be shown. The start of
      // the next frame is kept beside it, as an upper bound.
      const next = {};
      const channel = new MessageChannel();
      const drawnNow = [];
      channel.port1.onmessage = () => {
        const at = performance.now() - lifted;
        for (const name of drawnNow.splice(0)) marks[name] = at;
      };
      const mark = (name) => {
        marks[name] ??= 'pending';
        drawnNow.push(name);
        channel.port2.postMessage(null);
        requestAnimationFrame(() => (next[name] = performance.now() - lifted));
      };
      const check = () => {
        const element = document.querySelector(ready);
        if (lifted !== undefined && laidOut(element)) {
          const { opacity, offset, moving } = appearance(element);
          if (!marks.drawn) mark('drawn');
          if (!marks.shown && opacity >= 0.95 && offset <= 2) mark('shown');
          if (!marks.settled && opacity >= 0.999 && offset < 0.5 && !moving) mark('settled');
        }
        const names = ['drawn', 'shown', 'settled'];
        if (names.every((name) => typeof marks[name] === 'number' && typeof next[name] === 'number')) {
          marks.nextFrame = next;
          clearTimeout(giveUp);
          done.abort();
          channel.port1.close();
          resolve(marks);
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, ready);
  await page.locator(tap).first().tap();
  return page.evaluate(() => window.__tapTiming);
}
