// The repeated-tap guard: while an action's promise is pending, further taps on it are ignored.
// The guard keys on the action itself, so a template can write
// `@click="$noMultipleClicks(submit)"` and every tap meets the same guard. A page that carries
// a boolean `noClick` in its data is also told: a tap runs only while it is true, and it reads
// false until the action has settled.

// why: a method type, so that any tap handler is an Action, whatever it takes
type Action = { run(...args: never[]): unknown }['run']

const running = new WeakSet<Action>()

interface FlagHolder {
  noClick: boolean
}

function flagHolder(holder: unknown): FlagHolder | null {
  if (!holder || typeof holder !== 'object' || !('noClick' in holder)) return null
  return typeof (holder as FlagHolder).noClick === 'boolean' ? (holder as FlagHolder) : null
}

/** Runs `action` unless it is under way (or the holder's flag forbids it); settles with it. */
export function guardedRun<A extends unknown[]>(holder: unknown, action: (...args: A) => unknown, args: A): Promise<void> {
  if (typeof action !== 'function' || running.has(action)) return Promise.resolve()
  const flag = flagHolder(holder)
  if (flag && !flag.noClick) return Promise.resolve()
  running.add(action)
  if (flag) flag.noClick = false
  const release = () => {
    running.delete(action)
    if (flag) flag.noClick = true
  }
  let result: unknown
  try {
    result = action(...args)
  } catch (err) {
    release()
    return Promise.reject(err)
  }
  return Promise.resolve(result).then(release, (err: unknown) => {
    release()
    throw err
  })
}

/** `$noMultipleClicks(action, ...args)`: the page (or component) it is called on is the flag holder. */
export function guardedTap<A extends unknown[]>(this: unknown, action: (...args: A) => unknown, ...args: A): Promise<void> {
  return guardedRun(this, action, args)
}
