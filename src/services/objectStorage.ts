// Addresses of files on the object-storage host (the home page's videos and
// pictures, the invitation picture). Tables name the files as they are called
// ("zz/出版许可.jpg"); the address carries each path segment percent-encoded
// once, so a folder stays a folder and no name can add a query or a fragment.
import { objectStorageBaseUrl } from './settings'

/** The URL of `path` ("dcjs.mp4", "zz/出版许可.jpg") on the object-storage host. */
export function objectStorageUrl(path: string): string {
  return `${objectStorageBaseUrl}/${path.split('/').map(encodeURIComponent).join('/')}`
}
