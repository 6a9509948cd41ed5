// Waiting in unit tests for queued answers and the steps that follow them.

/** Lets queued answers and their continuations run (a few rounds of the task queue). */
export async function flushQueue(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((r) => setTimeout(r, 0));
}

/** Whether a promise has settled once the queue has run. */
export async function settles(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  await flushQueue();
  return done;
}
