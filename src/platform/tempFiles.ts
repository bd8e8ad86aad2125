// Temporary-file registry: chosen images, canvas images and downloads get a path that keeps
// the file's extension, e.g. "tmp://3/photo.jpg".
// CONTRACT: names fixed; implementation pending.
const pending = (): never => { throw new Error('temp files not built yet') }
export function registerTempFile(_blob: Blob, _name: string): string { return pending() }
export function getTempFile(_path: string): { blob: Blob; name: string } | undefined { return pending() }
/** An address an <img> can show (object URL); undefined for unknown paths. */
export function tempFileUrl(_path: string): string | undefined { return pending() }
export function isTempPath(path: string): boolean { return path.startsWith('tmp://') }
