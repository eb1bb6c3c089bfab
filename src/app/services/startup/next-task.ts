/**
 * Resolves in a task of its own. The start-up waits for it between its long steps, so that no single task holds
 * the main thread for the whole start: a tap or a frame gets its turn in between.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
