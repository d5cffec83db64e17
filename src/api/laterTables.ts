// The endpoint tables the home tab does not call before its first paint, in one chunk of their own.
export { my } from './my'
export { order } from './order'
export { pay } from './pay'
export { therapist } from './therapist'
