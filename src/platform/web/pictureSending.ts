// What sending a picture needs, loaded as one chunk with the first picture picked: making it fit to
// send, and the upload itself.
export { shrinkPicture } from './shrinkPicture'
export { upload } from './upload'
