// Every written page file, each a lazily loaded chunk of its own. This map names one chunk per
// page, so it lives in a chunk of its own too: the sign-in page, which the table loads
// directly, never fetches it.
import type { Component } from 'vue'

export const PAGE_FILES = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
