// The merchant edition's mixin: the merchant gate. Only a member holding a merchant record may use
// the shop's pages; the gate reads the record held in the store and never fetches it itself.
import { defineComponent } from 'vue';

import { isOk, Service, type ResponseEnvelope } from '@/common/service';
import { Setting } from '@/common/setting';
import { alert } from '@/common/system/dialogs';
import { closeWindow, openWindow, type NavigationOptions } from '@/common/system/navigation';
import { isEmpty, never } from '@/common/system/values';
import { holdsMerchant } from '@/common/merchantRecord';
import { Store } from '@/store';

/** Address of the merchant record. */
export const MERCHANT_INFO_URL = '/v1/api/merchant/info/getInfo';
/** Shown by the gate while no refusal of the record arrived this run. */
export const NOT_MERCHANT_TEXT =
  '您还不是商户，您的申请信息已发送至平台，请耐心等待审核结果。申请结果会已来电或短信的方式提醒您，请您留意！';

type AnyRecord = Record<string, any>;

// The message of the latest refused record fetch; kept for the whole run and never stored.
let lastRefusal = '';

/** The message of the latest refused record fetch ("" while none came). */
export function lastRefusalText(): string {
  return lastRefusal;
}

/** Forgets the latest refusal, as at a fresh start (tests). */
export function resetMerchantGate(): void {
  lastRefusal = '';
}

export { holdsMerchant };

/** Resolves for a merchant; otherwise shows the gate's dialog, closes the page after it when asked, and never settles. */
export function merchantGate(closePage = true): Promise<void> {
  if (holdsMerchant()) return Promise.resolve();
  void alert(lastRefusal || NOT_MERCHANT_TEXT).then(
    () => {
      if (closePage) closeWindow();
    },
    () => undefined,
  );
  return never();
}

/** How one fetch of the merchant record treats the record held before it. */
export interface MerchantFetchOptions {
  /** The held record is only a stand-in until the server answers (one restored at start): a refusal drops it. */
  dropHeldOnRefusal?: boolean;
}

/** A refused fetch of the merchant record, with the server's word. */
export class MerchantRefused extends Error {}

/** Fetches the member's merchant record into `businessData`; rejects with MerchantRefused on a refusal, without a value on a network failure. */
export async function fetchMerchantInfo(options: MerchantFetchOptions = {}): Promise<ResponseEnvelope> {
  let answer: ResponseEnvelope;
  try {
    answer = await Service.doService({ url: MERCHANT_INFO_URL, method: 'POST', data: {} });
  } catch {
    // The request service has shown its alert. A passing network loss must not end the login,
    // so the token stays.
    return Promise.reject();
  }
  if (!answer || typeof answer !== 'object') return Promise.reject();
  if (isOk(answer)) {
    const data = answer.data;
    Store.commit('SET_DATA', { businessData: data && typeof data === 'object' ? data : {} });
    return answer;
  }
  lastRefusal = isEmpty(answer.message) ? '' : String(answer.message);
  if (options.dropHeldOnRefusal) resetMerchantRecord();
  void merchantGate(false);
  return Promise.reject(new MerchantRefused(lastRefusal));
}

/** Resets the held record after a log-out. */
export function resetMerchantRecord(): void {
  Store.commit('SET_DATA', { businessData: { status: false } });
}

const velquinMixin = defineComponent({
  methods: {
    /** Fetches the logged-in member's merchant record into the store. */
    getMerchantInfo(options?: MerchantFetchOptions): Promise<ResponseEnvelope> {
      return fetchMerchantInfo(options);
    },
    /** Lets the caller go on only for a merchant; otherwise the gate's dialog, and the promise never settles. */
    isMerchant(closePage = true): Promise<void> {
      return merchantGate(closePage);
    },
    /** Resets the merchant record after a log-out. */
    businessLoginOut(): void {
      resetMerchantRecord();
    },
    /** Opens a page for a merchant; without a token asks for a login and remembers no page. */
    async checkLoginOpen(url?: string, complete?: () => void, option?: AnyRecord, flag?: boolean): Promise<void> {
      if (isEmpty((Store.state as AnyRecord).token) && Setting.useApi !== false) {
        (this as unknown as { showLoginPop(): void }).showLoginPop();
        return;
      }
      await merchantGate(false);
      openWindow(String(url ?? ''), complete, (option ?? {}) as NavigationOptions, flag);
    },
  },
});

/** The edition mixin applied to every screen component after the global one. */
export default velquinMixin;

declare module 'vue' {
  interface ComponentCustomProperties {
    getMerchantInfo(options?: MerchantFetchOptions): Promise<ResponseEnvelope>;
    isMerchant(closePage?: boolean): Promise<void>;
    businessLoginOut(): void;
  }
}
