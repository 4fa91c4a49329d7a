interface Scheduling {
  scheduler?: { yield?: () => Promise<void> };
}

/** Ends the current task, so that the browser handles input and paints before a start's next step. */
export function yieldToMain(): Promise<void> {
  const { scheduler } = globalThis as Scheduling;
  return scheduler?.yield ? scheduler.yield() : new Promise((resolve) => setTimeout(resolve));
}
