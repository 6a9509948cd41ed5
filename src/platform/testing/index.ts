// Platform fakes for unit tests; setup.ts installs a fresh set before every test.
import { setAppUpdateBackend } from '../appUpdate';
import { setAudioBackend } from '../audio';
import { setDeviceIdSource } from '../device';
import { setDialogBackend } from '../dialogs';
import { events } from '../events';
import { setHttpBackend } from '../http';
import { resetOverlays } from '../overlays';
import { resetRouter } from '../router';
import { secureStorage, setSecureBackend } from '../secureStorage';
import { setSocketFactory } from '../socket';
import { setStorageBackend } from '../storage';
import { fakeAppUpdate } from './fakeAppUpdate';
import { fakeAudio, FakePlayer, FakeRecorder } from './fakeAudio';
import type { FakeAudio } from './fakeAudio';
import type { FakeAppUpdate } from './fakeAppUpdate';
import { fakeDialogs } from './fakeDialogs';
import type { FakeDialogs } from './fakeDialogs';
import { FakeSocket, fakeSocketFactory } from './FakeSocket';
import { memoryStorage } from './memoryStorage';
import type { MemoryStorage } from './memoryStorage';
import { scriptedHttp } from './scriptedHttp';
import type { ScriptedHttp } from './scriptedHttp';

export { memoryStorage, scriptedHttp, fakeDialogs, fakeAppUpdate, FakeSocket, fakeSocketFactory, fakeAudio, FakePlayer, FakeRecorder };
export type { MemoryStorage, ScriptedHttp, FakeDialogs, FakeAppUpdate, FakeAudio };
export { fakeHistory } from './fakeHistory';
export type { FakeHistory } from './fakeHistory';
export { manualClock } from './manualClock';
export { grantedPermissions } from './grantedPermissions';
export { flushQueue, settles } from './settle';

export interface Fakes {
  storage: MemoryStorage;
  http: ScriptedHttp;
  dialogs: FakeDialogs;
  appUpdate: FakeAppUpdate;
  audio: FakeAudio;
}

let current: Fakes | null = null;

/** Installs fresh fakes under every platform module; returns them. */
export function installFakes(): Fakes {
  // Each call builds new objects, so requests, modals and stored texts recorded by one test do not
  // show up in the next.
  const f: Fakes = { storage: memoryStorage(), http: scriptedHttp(), dialogs: fakeDialogs(), appUpdate: fakeAppUpdate(), audio: fakeAudio() };
  setStorageBackend(f.storage);
  // Only the function is handed over, but rules added later through f.http still apply, because
  // fetch reads the same rule list on each request.
  setHttpBackend(f.http.fetch);
  setDialogBackend(f.dialogs);
  setAppUpdateBackend(f.appUpdate);
  setAudioBackend(f.audio);
  setSocketFactory(fakeSocketFactory());
  setDeviceIdSource(null); // a browser: no device identifier
  // The instance list is static, so a new factory alone would leave the previous test's sockets in
  // it and last() could return one of them.
  FakeSocket.reset();
  setSecureBackend(null); // memory-only unless a test installs a crypto backend
  secureStorage.reset();
  events.reset();
  resetOverlays();
  resetRouter();
  current = f;
  return f;
}

/** Makes the device report an identifier, as the phone shell does ("" or a failing read: none). */
export function fakeDeviceId(id: string | Error): void {
  // Throwing inside the async function gives the caller a rejected promise, not a synchronous
  // error. installFakes() sets the source back to null, so call this after the install.
  setDeviceIdSource(async () => {
    if (id instanceof Error) throw id;
    return id;
  });
}

/** The fakes of the running test. */
export const fakes: Fakes = {
  // These getters look up the current set on each read, so an imported `fakes` follows later
  // installs, while a part kept in a variable across an install still belongs to the old set. A
  // read before the first install runs installFakes(), with all its resets.
  get storage() {
    return (current ?? installFakes()).storage;
  },
  get http() {
    return (current ?? installFakes()).http;
  },
  get dialogs() {
    return (current ?? installFakes()).dialogs;
  },
  get appUpdate() {
    return (current ?? installFakes()).appUpdate;
  },
  get audio() {
    return (current ?? installFakes()).audio;
  },
};
