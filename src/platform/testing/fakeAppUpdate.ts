import type { AppUpdateBackend } from '../appUpdate';

export interface FakeAppUpdate extends AppUpdateBackend {
  installs: Array<{ name: string; size: number; force: boolean }>;
  restarts: number;
  opened: string[];
  /** What the next installs answer: nothing for success, else the error they reject with. */
  installAnswer: unknown;
}

/** An app-update backend that records what was asked and never reloads or opens anything. */
export function fakeAppUpdate(): FakeAppUpdate {
  const f: FakeAppUpdate = {
    installs: [],
    restarts: 0,
    opened: [],
    installAnswer: undefined,
    async install(file, name, options) {
      f.installs.push({ name, size: file.size, force: options.force });
      if (f.installAnswer !== undefined) throw f.installAnswer;
    },
    restart() {
      f.restarts++;
    },
    async openAddress(url) {
      f.opened.push(url);
    },
  };
  return f;
}
