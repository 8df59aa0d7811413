declare module '*.json?lingui' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}

/** The browser tests' marked language (scripts/lib/pseudo.mjs). */
declare module 'virtual:dvt-pseudo/*' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}
