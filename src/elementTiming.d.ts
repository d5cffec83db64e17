// The browser's element timing names a picture whose arrival on screen later work waits for.
export {}

declare module '@vue/runtime-dom' {
  interface ImgHTMLAttributes {
    elementtiming?: string
  }
}
