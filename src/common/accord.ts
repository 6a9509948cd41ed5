// Agreement and announcement texts, asked for by code and group.
import { endpoints, Service, type ResponseEnvelope } from '@/common/service';
import { ownValue } from '@/common/system/values';

/** One text as the server gives it. */
export interface AccordText {
  title?: string;
  content?: string;
  status?: boolean;
  [extra: string]: unknown;
}

// The settings rows' texts may live under the edition's own code when the platform has none of its own.
const FALLBACK_SUFFIXES: Readonly<Record<string, string>> = { about: '_about', privacy: '_privacy', service: '_service' };

/** The edition code to try after `code` found no text, or "" when there is none (a fallback code has none itself). */
export function accordFallback(code: string, edition: string): string {
  const suffix = ownValue(FALLBACK_SUFFIXES, code);
  return suffix ? `${edition}${suffix}` : '';
}

/** Asks for one text; resolves with the answer whatever its code, rejects with "fail" on a network failure. */
export function fetchAccord(code: string, group: string): Promise<ResponseEnvelope<AccordText | null>> {
  return Service.doService({ url: endpoints.accordinfoGetInfo.url, method: 'POST', data: { code, group } });
}
