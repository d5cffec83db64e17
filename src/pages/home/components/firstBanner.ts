/** The element timing name of the home tab's first banner picture, what the tab paints first. */
export const FIRST_BANNER = 'first-banner'
