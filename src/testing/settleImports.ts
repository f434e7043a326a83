import { afterEach, vi } from 'vitest'

// Pages load on demand; a test that opens one must not end with its import
// still running, or the file's environment is torn down under it.
afterEach(() => vi.dynamicImportSettled())
