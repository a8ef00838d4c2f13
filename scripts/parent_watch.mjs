// npm runs a script through `sh -c`, and sh does not pass a SIGTERM on to the script: when
// npm is stopped, the script is left running under another parent. A long-running script
// therefore watches its parent and stops as soon as it is gone.

// Taken when the script is loaded, before anything slow runs, so that a parent that ends
// during the build is noticed too.
const FIRST_PARENT = process.ppid;

/**
 * Calls `stop` once when this process's first parent has ended (the process is then adopted
 * by another one). Gives back a function that ends the watch.
 */
export function stopWithParent(stop, { every = 500, parent = FIRST_PARENT } = {}) {
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    stop();
  }, every);
  return () => clearInterval(timer);
}
