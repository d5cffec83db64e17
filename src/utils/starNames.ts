// The control kit's star rating gives its stars no names and keeps a read-only rating in the Tab order. Each star
// is named by its score; a rating that takes input is named by what it rates, a read-only one reads as one
// picture named by its value, out of the Tab order.
import type { Directive } from 'vue'

function nameStars(rate: HTMLElement, name: string) {
  const stars = [...rate.querySelectorAll<HTMLElement>('[role="radio"]')]
  rate.setAttribute('aria-label', name)
  if (rate.getAttribute('aria-readonly') === 'true' || rate.getAttribute('role') === 'img') {
    rate.setAttribute('role', 'img')
    rate.removeAttribute('aria-readonly')
    for (const element of [rate, ...stars]) element.removeAttribute('tabindex')
  }
  stars.forEach((star, index) => star.setAttribute('aria-label', `${index + 1}星`))
}

export const vStarNames: Directive<HTMLElement, string> = {
  mounted: (rate, { value }) => nameStars(rate, value),
  updated: (rate, { value }) => nameStars(rate, value),
}
