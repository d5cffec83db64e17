// A namespace of the endpoint registry whose table loads after the first screen: its members are
// there at once; a call goes straight to the table's operation once the table is in, and waits for
// the table before that.

type Operation = (...args: never[]) => Promise<unknown>

/** Stands in for a table: `loaded` gives it once it is in, `load` brings it (and should keep its promise). */
export function laterNamespace<Table extends Record<string, Operation>>(
  loaded: () => Table | undefined,
  load: () => Promise<Table>,
): Table {
  const operationOf = (table: Table, name: string): Operation => {
    const operation = table[name]
    if (typeof operation !== 'function') throw new TypeError(`no endpoint ${name} in this namespace`)
    return operation
  }
  const members = new Map<string, Operation>()
  return new Proxy({} as Table, {
    get(_, name) {
      // Only operation names lead to calls: a symbol or `then` is not a member (awaiting the namespace, a debugger).
      if (typeof name !== 'string' || name === 'then') return undefined
      let member = members.get(name)
      if (!member) {
        member = (...args: never[]) => {
          const table = loaded()
          if (table) return operationOf(table, name)(...args)
          return load().then((arrived) => operationOf(arrived, name)(...args))
        }
        members.set(name, member)
      }
      return member
    },
  })
}
