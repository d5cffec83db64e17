// A preprocessor of knip's findings: an exported interface nobody imports stays allowed (a record's
// shape, named where it is defined, reads better than an anonymous one); every other unused export fails.
export default function dropInterfaces(data) {
  let dropped = 0
  for (const [file, symbols] of Object.entries(data.issues.types)) {
    for (const [name, issue] of Object.entries(symbols)) {
      if (issue.symbolType !== 'interface') continue
      delete symbols[name]
      dropped += 1
    }
    if (Object.keys(symbols).length === 0) delete data.issues.types[file]
  }
  data.counters.types -= dropped
  return data
}
