/* Installed in index.html ahead of the app's scripts, with the order in which a run of this
   build evaluated its modules at start-up (each one after the modules it needs) and the
   length of a slice. The bundle hands each module it runs at its end (the entry, and what
   runs before it) to `__runModuleInSlices`. The modules ahead of each are then evaluated one
   by one in that order, a slice at a time, and the browser may paint and take input between
   slices: each module's own code is small, where the whole start-up held the page for the
   better part of a second on a slow phone. Should a module throw, the rest run as written,
   and the error is the one the page would have met. */
/* global __r, __ORDER__, __SLICE_MS__ */
(function (order, sliceMs) {
  const position = new Map(order.map((id, i) => [id, i]));
  let next = 0;
  const jobs = [];
  let working = false;

  // A task of its own for each slice: the browser's turn comes before it, and an error
  // thrown in it reaches the page's error handlers as one thrown by the bundle would.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => work();
  const pause = () => channel.port2.postMessage(null);

  function work() {
    const until = performance.now() + sliceMs;
    while (jobs.length) {
      const id = jobs[0];
      const at = position.get(id);
      while (at !== undefined && next < at) {
        try {
          __r(order[next++]);
        } catch {
          next = order.length;
          break;
        }
        if (performance.now() >= until) return pause();
      }
      jobs.shift();
      if (next === at) next++;
      __r(id);
      if (jobs.length && performance.now() >= until) return pause();
    }
    working = false;
  }

  globalThis.__runModuleInSlices = function (id) {
    jobs.push(id);
    if (working) return;
    working = true;
    pause();
  };
})(__ORDER__, __SLICE_MS__);
