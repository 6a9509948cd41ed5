// The paged list as one state machine: idle → loading → idle | done | error.
import type { PagerStatus, QueryFrom } from './types';

/** A query that gets no answer within this time counts as failed. */
export const QUERY_TIMEOUT_MS = 15000;

export interface PagerState {
  status: PagerStatus;
  /** Origin of the current or last query. */
  from: QueryFrom | null;
  /** Page asked for by the current or last query. */
  pageNo: number;
  /** Pages one query covers (a refresh asks every loaded page at once). */
  span: number;
  /** Rows asked for by the current or last query. */
  pageSize: number;
  /** Why the last query failed. */
  failure: 'failed' | 'timeout' | null;
}

export type PagerEvent =
  | { type: 'query'; from: QueryFrom; pageNo: number; pageSize: number; span?: number }
  | { type: 'answer'; rows: number; listLength: number; total?: number }
  | { type: 'fail'; reason: 'failed' | 'timeout' }
  | { type: 'clear'; firstPage: number };

/** The state of a list that has not asked yet. */
export function initialPagerState(firstPage: number, pageSize: number): PagerState {
  return { status: 'idle', from: null, pageNo: firstPage, span: 1, pageSize, failure: null };
}

/** Whether an answer now belongs to a query: one in flight, or one given up on by the timer. */
export function acceptsAnswer(state: PagerState): boolean {
  return state.status === 'loading' || (state.status === 'error' && state.failure === 'timeout');
}

/** Whether a query of this origin may start now. */
export function canQuery(state: PagerState, from: QueryFrom): boolean {
  // A first page may always replace what is in flight; more pages only follow a settled page.
  if (from === 'reload' || from === 'pull') return true;
  return state.status === 'idle';
}

/** The next state; an event the current state does not take leaves it unchanged. */
export function transition(state: PagerState, event: PagerEvent): PagerState {
  switch (event.type) {
    case 'query':
      if (!canQuery(state, event.from)) return state;
      return {
        status: 'loading',
        from: event.from,
        pageNo: event.pageNo,
        span: event.span ?? 1,
        pageSize: event.pageSize,
        failure: null,
      };
    case 'answer': {
      if (!acceptsAnswer(state)) return state;
      const done = event.total !== undefined ? event.listLength >= event.total : event.rows < state.pageSize;
      return { ...state, status: done ? 'done' : 'idle', pageNo: state.pageNo + state.span - 1, span: 1, failure: null };
    }
    case 'fail':
      if (state.status !== 'loading') return state;
      return { ...state, status: 'error', failure: event.reason };
    case 'clear':
      return initialPagerState(event.firstPage, state.pageSize);
  }
}
