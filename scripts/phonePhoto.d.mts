/**
 * Makes JPEG bytes from fixed-seed noise, so each call encodes the same pixels.
 */
export function phonePhoto(): Promise<Buffer>
