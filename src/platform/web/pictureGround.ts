import { afterFirstScreen } from '../paint'

/** The quiet ground for pictures that failed, once the first screen is on display: its code is not the entry's. */
export function markPictureFailuresAfterFirstScreen() {
  afterFirstScreen(() => void import('./pictureFailures').then(({ markFailedPictures }) => markFailedPictures()))
}
