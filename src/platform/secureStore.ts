// Secure credential store: "password" and "token", encrypted at rest.
// CONTRACT: names fixed; implementation pending.
export interface SecureStore { get(key: string): string; set(key: string, value: string): void; remove(key: string): void }
const pending = (): never => { throw new Error('secure store not built yet') }
/** Decrypts the stored values into memory; awaited before the first page mounts. */
export async function initSecureStore(): Promise<void> { pending() }
export const secureStore: SecureStore = { get: () => pending(), set: () => pending(), remove: () => pending() }
