// The preprocessor that lets knip pass an unused exported interface and nothing else.
import type { Issue, IssueRecords, ReporterOptions } from 'knip'
import { describe, expect, it } from 'vitest'
import dropInterfaces from '../scripts/knipInterfaces.mjs'

/**
 * symbolType is optional on Issue, so the undefined is stripped to let a test name a real kind.
 */
type Kind = NonNullable<Issue['symbolType']>

function finding(filePath: string, symbol: string, symbolType: Kind): Issue {
  return { type: 'types', filePath, workspace: '.', symbol, symbolType, fixes: [] }
}

/**
 * Derives the counters from the records, so the input starts out consistent and a wrong count
 * afterwards comes from the preprocessor. The cast stands in for the reporter options these tests
 * do not set.
 */
function findings(types: IssueRecords, exports: IssueRecords = {}): ReporterOptions {
  const count = (records: IssueRecords) => Object.values(records).reduce((sum, symbols) => sum + Object.keys(symbols).length, 0)
  return {
    issues: { types, exports },
    counters: { types: count(types), exports: count(exports) },
  } as unknown as ReporterOptions
}

describe('unused exports allowed', () => {
  it.each<[string, Kind, boolean]>([
    ['an interface', 'interface', false],
    ['a type alias', 'type', true],
    ['an enum', 'enum', true],
  ])('%s is reported: %s', async (_what, kind, reported) => {
    const data = await dropInterfaces(findings({ 'src/a.ts': { Probe: finding('src/a.ts', 'Probe', kind) } }))
    // When its last finding is dropped the file's own key must go too, not stay behind with an
    // empty record.
    expect(Object.keys(data.issues.types)).toEqual(reported ? ['src/a.ts'] : [])
    expect(data.counters.types).toBe(reported ? 1 : 0)
  })

  it('keeps the rest of a file and every other kind of finding', async () => {
    const types = {
      'src/a.ts': { Shape: finding('src/a.ts', 'Shape', 'interface'), Alias: finding('src/a.ts', 'Alias', 'type') },
      'src/b.ts': { Row: finding('src/b.ts', 'Row', 'interface') },
    }
    // finding() always builds a types issue, so the type is overridden here.
    const exports = { 'src/c.ts': { value: { ...finding('src/c.ts', 'value', 'unknown'), type: 'exports' as const } } }
    // Three type findings go in and one comes out: Shape and Row are interfaces, Alias stays. The
    // count must fall from 3 to 1 while exports keeps its 1.
    const data = await dropInterfaces(findings(types, exports))
    expect(Object.keys(data.issues.types)).toEqual(['src/a.ts'])
    expect(Object.keys(data.issues.types['src/a.ts'])).toEqual(['Alias'])
    expect(data.counters).toEqual({ types: 1, exports: 1 })
    expect(Object.keys(data.issues.exports)).toEqual(['src/c.ts'])
  })
})
