// Several tasks working through one list: each takes the next item until the list is empty.

/**
 * Runs `tasks` workers over the items in order. Taking an item never waits, so no item is worked
 * twice. After the first failure no worker takes a further item; the failure is thrown once
 * every worker has ended.
 */
export async function shareList<T>(items: readonly T[], tasks: number, work: (item: T) => Promise<void>): Promise<void> {
  const list = [...items]
  let failure: { error: unknown } | undefined
  const worker = async () => {
    while (!failure && list.length > 0) {
      const item = list.shift() as T
      try {
        await work(item)
      } catch (error) {
        failure ??= { error }
      }
    }
  }
  await Promise.all(Array.from({ length: tasks }, worker))
  if (failure) throw failure.error
}
