// Backend replies that are nearly right and then wrong in every way a broken backend manages:
// built from one good reply, any value may change type, vanish, turn null or grow huge.
import fc from 'fast-check'
import { raw, transportFailure, type Answer } from './scriptedBackend'

/** Texts far longer than any screen expects. */
const longText = fc.string({ unit: 'grapheme', minLength: 300, maxLength: 4000 })

/** Any one value the wire can carry instead of the expected one. */
const wrongValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(''),
  fc.constant([]),
  fc.constant({}),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string(),
  longText,
  fc.jsonValue({ maxDepth: 2 }),
)

const HUGE = { minLength: 200, maxLength: 400 }

/**
 * A value shaped like `good` whose every part may go wrong. One list at most is huge: inside a
 * list, the elements keep to short lists, so a case stays a few hundred records.
 */
function nearly(good: unknown, hugeAllowed = true): fc.Arbitrary<unknown> {
  if (Array.isArray(good)) {
    const element = good.length > 0 ? nearly(good[0], false) : wrongValue
    return fc.oneof(
      { weight: 5, arbitrary: fc.array(element, { maxLength: 4 }) },
      { weight: hugeAllowed ? 1 : 0, arbitrary: fc.array(element, HUGE) },
      { weight: 1, arbitrary: wrongValue },
    )
  }
  if (good !== null && typeof good === 'object') {
    const members = Object.fromEntries(Object.entries(good).map(([name, value]) => [name, nearly(value, hugeAllowed)]))
    return fc.oneof({ weight: 6, arbitrary: fc.record(members, { requiredKeys: [] }) }, { weight: 1, arbitrary: wrongValue })
  }
  return fc.oneof({ weight: 3, arbitrary: fc.constant(good) }, { weight: 2, arbitrary: wrongValue })
}

/** As the wire delivers it: JSON text read back (no undefined, no NaN). */
const wire = (value: unknown): unknown => JSON.parse(JSON.stringify(value) ?? 'null')

/**
 * A reply to a request whose good payload is `good`: mostly a success envelope around a payload
 * that is nearly right, sometimes another code, an envelope of the wrong form, an HTML error page
 * or no reply at all.
 */
export function fuzzedAnswer(good: unknown): fc.Arbitrary<Answer> {
  return fc.oneof(
    { weight: 12, arbitrary: nearly(good).map((data) => raw(200, wire({ code: 1, data }))) },
    {
      weight: 2,
      arbitrary: fc
        .record({ code: fc.oneof(fc.constantFrom(0, 2, 4011, '1', null), fc.integer()), data: wrongValue }, { requiredKeys: [] })
        .map((envelope) => raw(200, wire(envelope))),
    },
    { weight: 1, arbitrary: wrongValue.map((body) => raw(200, wire(body))) },
    { weight: 1, arbitrary: fc.constant(raw(500, '<html><body>500</body></html>')) },
    { weight: 1, arbitrary: fc.constant(transportFailure()) },
  )
}

/** A record handed over in a page query: nearly the good one as JSON text, or text that is no JSON. */
export function fuzzedQueryRecord(good: unknown): fc.Arbitrary<string> {
  return fc.oneof({ weight: 5, arbitrary: nearly(good).map((value) => JSON.stringify(wire(value))) }, { weight: 1, arbitrary: fc.string() })
}
