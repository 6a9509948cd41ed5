// Placeholder until the shared components land.
import type { App } from 'vue';

/** Registers the app-wide components under their names. */
export function registerGlobalComponents(_app: App): void {}
