// The repeated-tap guard behind `$noMultipleClicks`: while an action's promise is pending,
// further taps on it are ignored. The guard keys on the action itself, so a template can
// write `@click="$noMultipleClicks(submit)"` and every tap meets the same guard.
const running = new WeakSet<(...args: any[]) => unknown>()

export function noMultipleClicks<A extends unknown[]>(action: (...args: A) => unknown, ...args: A): void {
  if (typeof action !== 'function' || running.has(action)) return
  running.add(action)
  let result: unknown
  try {
    result = action(...args)
  } catch (err) {
    running.delete(action)
    throw err
  }
  Promise.resolve(result).then(
    () => running.delete(action),
    (err) => {
      running.delete(action)
      console.error(err)
    },
  )
}
