/** Gives the head links the built page holds back (build/lateLinks.ts) their addresses. */
export function restoreLateLinks(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[data-late-href]')) {
    link.setAttribute('href', link.dataset.lateHref ?? '')
    link.removeAttribute('data-late-href')
  }
}
