// Module fakes shared by the unit tests. A test file names the module and takes the fake:
//
//   vi.mock('../platform/dialogs', async () => (await import('../test/mocks')).dialogsMock())
//
// (vi.mock factories are hoisted above the imports, hence the dynamic import.)
import { vi } from 'vitest'

/**
 * The platform dialogs with nothing on screen: toasts and the loading indicator are recorded,
 * a question is answered "yes" and an action sheet is dismissed, unless `overrides` say otherwise.
 */
export function dialogsMock(overrides: Record<string, unknown> = {}) {
  return {
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    isLoading: vi.fn(() => false),
    showModal: vi.fn(async () => true),
    showActionSheet: vi.fn(async () => null),
    ...overrides,
  }
}
