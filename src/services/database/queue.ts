// Changes to the user document are read, edited and written back whole; running them one after
// the other keeps two changes made from this device from overwriting each other.
let tail: Promise<unknown> = Promise.resolve();

export function serially<T>(work: () => Promise<T>): Promise<T> {
  const run = tail.then(work, work);
  tail = run.catch(() => {});
  return run;
}
