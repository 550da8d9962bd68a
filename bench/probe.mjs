// In-page instruments, installed as an init script before any of the app's code runs. Everything is
// read on the page's own clock (performance.now(), event.timeStamp), so no figure mixes two clocks.
//   - taps and keys: the event time of every click and keydown, with the target's name;
//   - downloads: when the page hands a file to a download link or to the share sheet;
//   - raw statements: `sql(path, sql, binds)` sends one statement straight to the app's SQLite worker;
//   - paints: `watch(id, { text | prefixOf })` marks the element whose text matches, as soon as it
//     enters the DOM (a MutationObserver runs before the frame that would paint it), with an
//     `elementtiming` attribute; the browser's Element Timing then reports when that text was first
//     painted. `watch(id, { selector })` only notes when such an element entered the DOM;
//     `watch(id, { paintOf: selector })` marks such an element (the page's own markup included) so
//     that Element Timing reports the first paint of its background picture;
//   - settles: `settle()` waits until the DOM has been quiet for a while and yields the end of the
//     frame that drew the last change (requestAnimationFrame, then a message after that frame);
//   - long tasks: every main-thread task over 50 ms.

/** @param {[string, import('./page_globals').WatchSpec][]} initialWatches */
export function probe(initialWatches = []) {
  /** @type {import('./page_globals').BenchProbe} */
  const bench = /** @type {any} */ ({
    clicks: [],
    keys: [],
    downloads: [],
    longtasks: [],
    events: [],
    paints: [],
    watches: [],
    lastMutation: 0,
    lastFrameEnd: 0,
  });
  window.__bench = bench;

  const nameOf = (element) => {
    if (!element) return '';
    return (element.getAttribute('aria-label') || element.textContent || '').trim();
  };
  addEventListener(
    'click',
    (event) => {
      const target =
        event.target instanceof Element ? event.target.closest('button, a, [role="button"]') : null;
      bench.clicks.push({ label: nameOf(target), t: event.timeStamp });
    },
    true,
  );
  addEventListener('keydown', (event) => bench.keys.push({ key: event.key, t: event.timeStamp }), true);

  // A download the page starts through a link (the share fallback) or a file handed to the share sheet.
  const anchorClick = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function click() {
    if (this.download) bench.downloads.push({ name: this.download, t: performance.now() });
    return anchorClick.call(this);
  };
  if (typeof navigator.share === 'function') {
    const share = navigator.share.bind(navigator);
    navigator.share = (data) => {
      for (const file of data?.files ?? []) bench.downloads.push({ name: file.name, t: performance.now() });
      return share(data);
    };
  }

  // The app's SQLite worker, so the benchmark can send the same statements straight to it (in ids of
  // their own, which the app's client ignores) and time them beside the app's own operations.
  /** @type {Worker[]} */
  const workers = [];
  const NativeWorker = window.Worker;
  if (NativeWorker) {
    window.Worker = class extends NativeWorker {
      /** @param {ConstructorParameters<typeof Worker>} args */
      constructor(...args) {
        super(...args);
        workers.push(this);
      }
    };
  }
  let nextSqlId = 2 ** 30;
  bench.sql = (path, sql, binds = []) =>
    new Promise((resolve, reject) => {
      const worker = workers.at(-1);
      if (!worker) return reject(new Error('the app has started no worker'));
      const id = nextSqlId++;
      const start = performance.now();
      const onMessage = (event) => {
        if (event.data?.id !== id) return;
        const ms = performance.now() - start;
        worker.removeEventListener('message', onMessage);
        if (event.data.ok) resolve({ ms, ...event.data.value });
        else reject(new Error(event.data.error?.message ?? 'statement failed'));
      };
      worker.addEventListener('message', onMessage);
      worker.postMessage({ id, name: 'exec', args: [path, sql, binds] });
    });

  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true });
    } catch {}
  };
  observe('longtask', (entry) => bench.longtasks.push({ start: entry.startTime, duration: entry.duration }));
  observe('element', (entry) => {
    const time = entry.renderTime || entry.loadTime;
    bench.paints.push({ id: entry.identifier, time });
    for (const watch of bench.watches) {
      if (watch.id === entry.identifier && watch.paint === undefined && time >= watch.since) {
        watch.paint = time;
        watch.resolve();
      }
    }
  });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        bench.events.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
      }
    }).observe(
      /** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16, buffered: true }),
    );
  } catch {}

  const matches = (spec, text) => {
    const trimmed = text.trim();
    if (trimmed === '') return false;
    if (spec.text !== undefined) return trimmed === spec.text;
    if (spec.prefixOf !== undefined) return spec.prefixOf.startsWith(trimmed);
    return false;
  };

  const visitText = (node, onText) => {
    if (node.nodeType === Node.TEXT_NODE) return onText(node);
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) onText(text);
  };

  const mark = (textNode) => {
    const element = textNode.parentElement;
    if (!element || !document.body?.contains(element)) return;
    for (const watch of bench.watches) {
      if (watch.dom !== undefined || !matches(watch.spec, textNode.data)) continue;
      watch.dom = performance.now();
      if (!element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', watch.id);
      else watch.id = element.getAttribute('elementtiming');
    }
  };

  /**
   * Watches for an element (`{ selector }`) only note when it entered the DOM; `{ paintOf }` also
   * marks it for Element Timing, which reports its background picture's first paint.
   */
  const markSelectors = (element) => {
    for (const watch of bench.watches) {
      const { selector, paintOf } = watch.spec;
      if (watch.dom !== undefined || (selector ?? paintOf) === undefined) continue;
      const found = element.matches(selector ?? paintOf)
        ? element
        : element.querySelector(selector ?? paintOf);
      if (!found) continue;
      watch.dom = performance.now();
      if (selector !== undefined) watch.resolve();
      else found.setAttribute('elementtiming', watch.id);
    }
  };

  let framePending = false;
  const stampFrameEnd = () => {
    if (framePending) return;
    framePending = true;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        framePending = false;
        bench.lastFrameEnd = performance.now();
      };
      channel.port2.postMessage(0);
    });
  };

  const start = () => {
    new MutationObserver((records) => {
      bench.lastMutation = performance.now();
      stampFrameEnd();
      if (!bench.watches.some((watch) => watch.dom === undefined)) return;
      for (const record of records) {
        if (record.type === 'characterData') mark(record.target);
        else
          for (const node of record.addedNodes) {
            visitText(node, mark);
            if (node.nodeType === Node.ELEMENT_NODE) markSelectors(node);
          }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  };
  start();

  /** Starts watching for an element with this text; `result(id)` yields its first paint. */
  bench.watch = (id, spec) => {
    /** @type {() => void} */
    let resolve = () => {};
    /** @type {Promise<void>} */
    const done = new Promise((r) => {
      resolve = r;
    });
    bench.watches.push({ id, originalId: id, spec, since: performance.now(), resolve, done });
  };
  for (const [id, spec] of initialWatches) bench.watch(id, spec);

  /** The watched element's first paint (Element Timing) and when it entered the DOM; waits up to timeoutMs. */
  bench.result = async (id, timeoutMs = 30_000) => {
    const watch = bench.watches.findLast((w) => w.originalId === id);
    if (!watch) throw new Error(`no watch ${id}`);
    await Promise.race([watch.done, new Promise((r) => setTimeout(r, timeoutMs))]);
    return { paint: watch.paint, dom: watch.dom, since: watch.since };
  };

  /**
   * Waits for the DOM to change after `since` and then stay quiet for quietMs; yields the end of the
   * frame that drew the last change. `changed` is false when nothing changed within idleMs.
   */
  bench.settle = async (since, quietMs = 150, idleMs = 1000, timeoutMs = 10_000) => {
    for (;;) {
      await new Promise((r) => setTimeout(r, 10));
      const now = performance.now();
      const changed = bench.lastMutation > since;
      if (changed && now - bench.lastMutation >= quietMs && !framePending) {
        return { changed, frameEnd: bench.lastFrameEnd, lastMutation: bench.lastMutation };
      }
      if (!changed && now - since >= idleMs) return { changed, lastMutation: bench.lastMutation };
      if (now - since > timeoutMs) throw new Error('the page never settled');
    }
  };
}
