// A long list is drawn in slices over several tasks, so that no single task holds the main thread
// for long. Code that groups what is drawn "together" (rows of one reply sharing a timer) asks
// here whether such a drawing is still under way.

let open = 0;
let waiting: (() => void)[] = [];

function release(): void {
  const fns = waiting;
  waiting = [];
  for (const fn of fns) fn();
}

/** Marks a drawing that spans several tasks; `end` once its last slice is in the document. */
export function beginDrawPass(): { end(): void } {
  open += 1;
  let ended = false;
  return {
    end() {
      if (ended) return;
      ended = true;
      open -= 1;
      if (open === 0) void Promise.resolve().then(() => open === 0 && release());
    },
  };
}

/**
 * Runs `fn` once everything being drawn now is in the document: in a microtask when nothing is
 * drawn in slices, else after the last slice.
 */
export function whenDrawn(fn: () => void): void {
  waiting.push(fn);
  if (open === 0 && waiting.length === 1) void Promise.resolve().then(() => open === 0 && release());
}
