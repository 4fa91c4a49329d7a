interface Scheduling {
  scheduler?: { yield?: () => Promise<void> };
}

/** Ends the current task, so that the browser handles input and paints before a start's next step. */
export function yieldToMain(): Promise<void> {
  const { scheduler } = globalThis as Scheduling;
  if (scheduler?.yield) return scheduler.yield();
  // A message runs as the next task, without the delay a nested timer gets.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
