// Placeholder until the control kit lands.
import type { App } from 'vue';

/** Installs the control kit and the paged list control. */
export function installKit(_app: App): void {}
