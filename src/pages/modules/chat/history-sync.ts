// A history sync asks the peer for its copy of the conversation batch after batch, until an empty
// batch ends it, or until no batch came for a while.
import type { ChatMessage } from '@/common/chat';
import { SYNC_IDLE_MS, withoutRepeats } from './conversation';

type Timer = ReturnType<typeof setTimeout>;

/** What a sync does through its page. */
export interface SyncHost {
  /** Sends one history request. */
  ask(): void;
  /** Shows the records a batch brought that no earlier batch had. */
  show(fresh: ChatMessage[]): void;
  /** The empty batch came: every record the sync brought, in order, each message id once. */
  done(records: ChatMessage[]): void;
  /** No batch came in time; the sync has ended. */
  idle(): void;
}

/** One page's history sync; its records and idle timer are its own. */
export class HistorySync {
  private records: ChatMessage[] = [];
  private timer: Timer | null = null;
  private active = false;

  constructor(
    private readonly host: SyncHost,
    private readonly idleMs = SYNC_IDLE_MS,
  ) {}

  /** Whether a sync runs. */
  get running(): boolean {
    return this.active;
  }

  /** Starts a sync (false when one runs already) and asks for the first batch. */
  start(): boolean {
    if (this.active) return false;
    this.active = true;
    this.records = [];
    this.askNext();
    return true;
  }

  /** One batch of records: shown and followed by the next request, or, when empty, the end. */
  take(batch: ChatMessage[]): void {
    if (!this.active) return;
    if (batch.length > 0) {
      const fresh = withoutRepeats(batch, new Set(this.records.map((r) => String(r.messageID))));
      this.records = this.records.concat(fresh);
      this.host.show(fresh);
      this.askNext();
      return;
    }
    const records = this.records;
    this.stop();
    this.host.done(records);
  }

  /** Ends the sync without a word, forgetting what it brought. */
  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.active = false;
    this.records = [];
  }

  private askNext(): void {
    this.host.ask();
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.active) return;
      this.stop();
      this.host.idle();
    }, this.idleMs);
  }
}
