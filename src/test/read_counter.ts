/**
 * Counts the reads of one field of each object it watches. A component that draws an
 * object reads the field it shows, so the count of a row's or a cell's field is the count
 * of its drawings (given objects of the test's own: models are frozen).
 */
export function readCounter() {
  const counts = new Map<object, number>();
  const watch = <T extends object>(target: T, key: keyof T & string): T => {
    const value = target[key];
    Object.defineProperty(target, key, {
      enumerable: true,
      get() {
        counts.set(target, (counts.get(target) ?? 0) + 1);
        return value;
      },
    });
    return target;
  };
  return {
    watch,
    /** The reads of `target`'s field since the last reset. */
    count: (target: object) => counts.get(target) ?? 0,
    reset: () => counts.clear(),
  };
}
