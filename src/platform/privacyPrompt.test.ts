/*
 * Drives the consent dialogs through the DOM as a user would, finding buttons by their label and
 * recognising the current dialog by its title. Each test turns the prompt on through Setting,
 * presses its way to an answer, then checks the resolved value and what storage holds. The switch
 * is turned off again afterwards, so the setting does not leak into later tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Setting } from '@/common/setting';
import { storage } from '@/platform/storage';
import { PRIVACY_CONSENT_KEY, runPrivacyPrompt } from './privacyPrompt';

const title = () => document.querySelector('.privacy-title')?.textContent;
const press = (text: string) => {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.privacy-buttons button')].find((b) => b.textContent === text);
  if (!button) throw new Error(`no button ${text}`);
  button.click();
};
/**
 * The second dialog is built only after the awaited first one has resolved, which takes
 * microtasks; a zero timeout runs after those.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('first-start privacy prompt', () => {
  beforeEach(() => {
    Setting.privacyPrompt = true;
    document.body.replaceChildren();
  });
  afterEach(() => {
    Setting.privacyPrompt = false;
  });

  it('asks once: accepting stores the consent and starts the app', async () => {
    // No tick is needed here: an async function runs synchronously up to its first await, so the
    // dialog is already in the document when the call returns.
    const p = runPrivacyPrompt();
    expect(title()).toBe('用户协议和隐私政策');
    const links = [...document.querySelectorAll<HTMLAnchorElement>('.privacy-link')];
    expect(links.map((a) => [a.textContent, a.href])).toEqual([
      ['《用户协议》', Setting.serviceurl],
      ['《隐私政策》', Setting.privacyurl],
    ]);
    press('同意并接受');
    await expect(p).resolves.toBe(true);
    expect(storage.get(PRIVACY_CONSENT_KEY)).toBe(true);
    // The stored consent answers this second call, so no dialog is built and title() finds
    // nothing.
    await expect(runPrivacyPrompt()).resolves.toBe(true);
    expect(title()).toBeUndefined();
  });

  it('"暂不同意" leads to the second dialog, where "同意并继续" accepts', async () => {
    const p = runPrivacyPrompt();
    press('暂不同意');
    await tick();
    expect(title()).toBe('确认提示');
    expect(document.querySelector('.privacy-text')?.textContent).toBe('\u3000\u3000进入应用前，你需先同意《用户协议》和《隐私政策》，否则将退出应用。');
    press('同意并继续');
    await expect(p).resolves.toBe(true);
  });

  it('"退出应用" leaves a blank page and starts nothing', async () => {
    const p = runPrivacyPrompt();
    press('暂不同意');
    await tick();
    press('退出应用');
    await expect(p).resolves.toBe(false);
    expect(document.body.textContent).toBe('');
    expect(storage.get(PRIVACY_CONSENT_KEY)).toBeUndefined();
  });

  it('is not shown in a browser build without the switch', async () => {
    Setting.privacyPrompt = false;
    await expect(runPrivacyPrompt()).resolves.toBe(true);
    expect(title()).toBeUndefined();
  });
});
