// Several tasks working through one list: each takes the next item until the list is empty.
import { stoppedError } from '../ai/request.js'

/**
 * Runs `tasks` workers over the items in order. Taking an item never waits, so no item is worked
 * twice. After the first failure no worker takes a further item; the failure is thrown once
 * every worker has ended. Once `stopped` answers true, a worker fails with "Stopped." instead of
 * taking the next item.
 */
export async function shareList<T>(
  items: readonly T[], tasks: number, work: (item: T) => Promise<void>, stopped: () => boolean = () => false,
): Promise<void> {
  const list = [...items]
  let failure: { error: unknown } | undefined
  const worker = async () => {
    while (!failure && list.length > 0) {
      try {
        if (stopped()) throw stoppedError()
        await work(list.shift() as T)
      } catch (error) {
        failure ??= { error }
      }
    }
  }
  await Promise.all(Array.from({ length: tasks }, worker))
  if (failure) throw failure.error
}
