// The merchant edition's mixin: the merchant gate. Only a member holding a merchant record may use
// the shop's pages; with a token and no record held, the gate asks the server before it decides.
import { defineComponent, type ComponentPublicInstance } from 'vue';

import { isForcedLogout, isOk, Service, type ResponseEnvelope } from '@/common/service';
import { Setting } from '@/common/setting';
import { alert } from '@/common/system/dialogs';
import { closeWindow, openWindow, type NavigationOptions } from '@/common/system/navigation';
import { isEmpty, never } from '@/common/system/values';
import { holdsMerchant, MerchantRefused } from '@/common/merchantRecord';
import { pagerOf } from '@/platform/pager';
import { pageClosed } from '@/platform/router';
import { Store } from '@/store';

/** Address of the merchant record. */
export const MERCHANT_INFO_URL = '/v1/api/merchant/info/getInfo';
/** Shown by the gate while no refusal of the record arrived this run. */
export const NOT_MERCHANT_TEXT =
  '您还不是商户，您的申请信息已发送至平台，请耐心等待审核结果。申请结果会已来电或短信的方式提醒您，请您留意！';

type AnyRecord = Record<string, any>;

// The message of the latest refused record fetch; kept for the whole run and never stored.
let lastRefusal = '';

/** How one request for the record ended: stored, refused by the server, login ended by the service, no answer. */
type FetchOutcome = 'ok' | 'refused' | 'forced' | 'unreachable';

interface RecordFetch {
  result: Promise<{ outcome: FetchOutcome; answer?: ResponseEnvelope }>;
  // Gates waiting on this request: they show the refusal themselves, with their own closing flag.
  gateWaiters: number;
}

// The request in flight, which a gate joins rather than asking twice.
let inflight: RecordFetch | null = null;

/** The message of the latest refused record fetch ("" while none came). */
export function lastRefusalText(): string {
  return lastRefusal;
}

/** Forgets the latest refusal and any request in flight, as at a fresh start (tests). */
export function resetMerchantGate(): void {
  lastRefusal = '';
  inflight = null;
}

export { holdsMerchant };

async function requestRecord(): Promise<{ outcome: FetchOutcome; answer?: ResponseEnvelope }> {
  let answer: ResponseEnvelope;
  try {
    answer = await Service.doService({ url: MERCHANT_INFO_URL, method: 'POST', data: {} });
  } catch {
    // The request service has shown its alert. A passing network loss must not end the login,
    // so the token stays.
    return { outcome: 'unreachable' };
  }
  if (!answer || typeof answer !== 'object') return { outcome: 'unreachable' };
  if (isOk(answer)) {
    const data = answer.data;
    Store.commit('SET_DATA', { businessData: data && typeof data === 'object' ? data : {} });
    return { outcome: 'ok', answer };
  }
  // The service has ended the login on this answer: it says nothing about the shop.
  if (isForcedLogout(answer)) return { outcome: 'forced', answer };
  lastRefusal = isEmpty(answer.message) ? '' : String(answer.message);
  return { outcome: 'refused', answer };
}

function startFetch(): RecordFetch {
  const entry: RecordFetch = { result: requestRecord(), gateWaiters: 0 };
  inflight = entry;
  void entry.result.finally(() => {
    if (inflight === entry) inflight = null;
  });
  return entry;
}

/** The page a gate decides for: whether it has left the stack, and how it closes itself. */
export interface GatePage {
  closed(): boolean;
  close(): void;
}

// Decides on the record held: resolves for a merchant, else the dialog, and never settles.
function decide(closePage: boolean, page?: GatePage): Promise<void> {
  if (holdsMerchant()) return Promise.resolve();
  void alert(lastRefusal || NOT_MERCHANT_TEXT).then(
    () => {
      if (!closePage) return;
      if (page) page.close();
      else closeWindow();
    },
    () => undefined,
  );
  return never();
}

/**
 * Resolves for a merchant; otherwise shows the gate's dialog, closes the page after it when asked, and
 * never settles. With a token and no record held it first asks for the record (joining a request in
 * flight); when no answer comes, or the answer ended the login, it shows nothing more, calls
 * `onUnreachable` for the first case, and never settles. A page that has left the stack while the
 * record was asked for hears nothing more: no dialog over the page below, no close of it.
 */
export async function merchantGate(closePage = true, onUnreachable?: () => void, page?: GatePage): Promise<void> {
  if (holdsMerchant()) return;
  if (!isEmpty((Store.state as AnyRecord).token) && Setting.useApi !== false) {
    const entry = inflight ?? startFetch();
    entry.gateWaiters += 1;
    const { outcome } = await entry.result;
    if (page?.closed()) return never();
    if (outcome === 'forced') return never();
    if (outcome === 'unreachable') {
      onUnreachable?.();
      return never();
    }
  }
  return decide(closePage, page);
}

/** How one fetch of the merchant record treats the record held before it. */
export interface MerchantFetchOptions {
  /** The held record is only a stand-in until the server answers (one restored at start): a refusal drops it. */
  dropHeldOnRefusal?: boolean;
}

/** Fetches the member's merchant record into `businessData`; rejects with MerchantRefused on a refusal, without a value on a network failure. */
export async function fetchMerchantInfo(options: MerchantFetchOptions = {}): Promise<ResponseEnvelope> {
  // Always a request of its own: a caller asking after a change on the server wants the new record.
  const entry = startFetch();
  const { outcome, answer } = await entry.result;
  if (outcome === 'ok') return answer!;
  if (options.dropHeldOnRefusal && outcome !== 'unreachable') resetMerchantRecord();
  // A gate waiting on this request shows the refusal with its own closing flag; the log-out shows none.
  if (outcome === 'refused' && entry.gateWaiters === 0) void decide(false);
  if (outcome === 'refused') return Promise.reject(new MerchantRefused(isEmpty(answer?.message) ? '' : String(answer?.message)));
  return Promise.reject();
}

/** Resets the held record after a log-out. */
export function resetMerchantRecord(): void {
  Store.commit('SET_DATA', { businessData: { status: false } });
}

/** The gate's view of a screen component: its page's place on the stack, and a close that a gone page cannot make. */
function gatePage(vm: ComponentPublicInstance): GatePage {
  const closed = () => pageClosed(vm);
  return {
    closed,
    close: () => {
      if (!closed()) closeWindow();
    },
  };
}

const velquinMixin = defineComponent({
  methods: {
    /** Fetches the logged-in member's merchant record into the store. */
    getMerchantInfo(options?: MerchantFetchOptions): Promise<ResponseEnvelope> {
      return fetchMerchantInfo(options);
    },
    /** Lets the caller go on only for a merchant; otherwise the gate's dialog, and the promise never settles. */
    isMerchant(closePage = true): Promise<void> {
      // Without an answer the page's list shows its retry line rather than loading for good.
      return merchantGate(closePage, () => pagerOf(this)?.completeError(), gatePage(this));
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
      await merchantGate(false, undefined, gatePage(this));
      // A page left while the record was asked for opens nothing over the page the merchant went to.
      if (pageClosed(this)) return;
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
