// The snippet gallery's preview: a page of its own outside the app's routes, started with the app's steps
// (protected storage, store, catalogue, kit, mixins, members, global components), showing every folder;
// opened with ?paste it is a blank screen that draws a pasted fragment alone.
import { createApp } from 'vue';
import { installHookMergeStrategies } from '@/platform/lifecycle';
import { secureStorage } from '@/platform/secureStorage';
import { installFrame } from '@/platform/frame';
import { createStore, setStore } from '@/store';
import { installAppGlobals } from '@/appGlobals';
import Gallery from './Gallery.vue';
import Paste from './Paste.vue';

async function start(): Promise<void> {
  await secureStorage.load();
  setStore(createStore());
  const app = createApp(new URLSearchParams(location.search).has('paste') ? Paste : Gallery);
  installHookMergeStrategies(app);
  installAppGlobals(app);
  installFrame('#gallery');
  app.mount('#gallery');
}

start().catch((e) => console.error('[gallery] start failed:', e));
