// The snippet gallery's preview: a page of its own outside the app's routes, started with the app's steps
// (protected storage, store, catalogue, kit, mixins, members, global components), showing every folder.
import { createApp } from 'vue';
import { installHookMergeStrategies } from '@/platform/lifecycle';
import { secureStorage } from '@/platform/secureStorage';
import { installFrame } from '@/platform/frame';
import { createStore, setStore } from '@/store';
import { installAppGlobals } from '@/appGlobals';
import Gallery from './Gallery.vue';

async function start(): Promise<void> {
  await secureStorage.load();
  setStore(createStore());
  const app = createApp(Gallery);
  installHookMergeStrategies(app);
  installAppGlobals(app);
  installFrame('#gallery');
  app.mount('#gallery');
}

start().catch((e) => console.error('[gallery] start failed:', e));
