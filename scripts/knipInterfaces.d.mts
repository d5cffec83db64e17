/*
 * Types the preprocessor's default export, so TypeScript code can import the plain JavaScript
 * module.
 */
import type { Preprocessor } from 'knip'

declare const dropInterfaces: Preprocessor
export default dropInterfaces
