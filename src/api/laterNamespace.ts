// A namespace of the endpoint registry whose table loads after the first screen: its members are
// there at once; a call goes straight to the table's operation once the table is in, and waits for
// the table before that.

type Operation = (...args: never[]) => Promise<unknown>

/** Stands in for a table: `loaded` gives it once it is in, `load` brings it (and should keep its promise). */
export function laterNamespace<Table extends Record<string, Operation>>(
  loaded: () => Table | undefined,
  load: () => Promise<Table>,
): Table {
  return new Proxy({} as Table, {
    // Only operation names lead to calls: a symbol or `then` is not a member (awaiting the namespace, a debugger).
    get: (_, name) =>
      typeof name !== 'string' || name === 'then'
        ? undefined
        : (...args: never[]) => {
            // A name the table lacks fails as calling what is not a function, as it would on the table.
            const call = (table: Table) => (table[name] as Operation)(...args)
            const table = loaded()
            return table ? call(table) : load().then(call)
          },
  })
}
