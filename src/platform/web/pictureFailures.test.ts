/*
 * Checks both ways a picture gets its mark: from events caught after the start, and from the look
 * at pictures that had failed before it.
 */
import { describe, expect, it } from 'vitest'
import { FAILED, markFailedPictures } from './pictureFailures'

describe('markFailedPictures', () => {
  it('marks a picture that failed and clears the mark once it loads', () => {
    const root = document.createElement('div')
    document.body.append(root)
    markFailedPictures(root)
    const picture = document.createElement('img')
    const other = document.createElement('span')
    root.append(picture, other)

    // This event does not bubble, so only a capturing listener on the root gets to see it.
    picture.dispatchEvent(new Event('error'))
    other.dispatchEvent(new Event('error'))
    expect([picture.hasAttribute(FAILED), other.hasAttribute(FAILED)]).toEqual([true, false])
    picture.dispatchEvent(new Event('load'))
    expect(picture.hasAttribute(FAILED)).toBe(false)
    root.remove()
  })

  it('marks at once what failed before it started', () => {
    const root = document.createElement('div')
    const failed = document.createElement('img')
    failed.setAttribute('src', '/missing.png')
    // Both members are read-only getters of the prototype; own properties cover them for this one
    // element.
    for (const [member, value] of [
      ['complete', true],
      ['naturalWidth', 0],
    ] as const)
      Object.defineProperty(failed, member, { value })
    // Without a src it does not count as failed, whatever its other members say.
    const waiting = document.createElement('img')
    root.append(failed, waiting)
    markFailedPictures(root)
    expect([failed.hasAttribute(FAILED), waiting.hasAttribute(FAILED)]).toEqual([true, false])
  })
})
