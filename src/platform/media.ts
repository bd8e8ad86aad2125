// Images, previews, phone calls and documents.
// CONTRACT: names fixed; implementation pending.
export interface ChosenFile { path: string; name: string; size: number; type: string }
const pending = (): never => { throw new Error('media bridge not built yet') }
export function chooseImage(_o: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<ChosenFile[]> { return pending() }
export function previewImage(_urls: string[], _current?: string): void { pending() }
export function makePhoneCall(_phoneNumber: string): void { pending() }
/** Opens a downloaded file (temp path) as a document, with a safe MIME type. */
export function openDocument(_path: string, _fileType?: string): Promise<boolean> { return pending() }
