// Which field of the member record names the member in the chat: the messenger edition's members
// chat under their `code`, every other edition's under their `id`.
import { Setting } from '@/common/setting';
import { isCode } from './frames';
import type { ChatCode } from './types';

/** The edition whose members chat under their `code`. */
export const CODE_IDENTITY_EDITION = 'zelmor';

/** The member field that is the chat identity in an edition. */
export function chatIdentityField(edition: string = Setting.type): 'code' | 'id' {
  return edition === CODE_IDENTITY_EDITION ? 'code' : 'id';
}

/**
 * A member's chat identity as the member record holds it (a number stays a number on the wire), or
 * "" when the member has none or no member is held.
 */
export function chatIdentity(member: unknown, edition: string = Setting.type): ChatCode | '' {
  if (!member || typeof member !== 'object') return '';
  const value = (member as Record<string, unknown>)[chatIdentityField(edition)];
  return isCode(value) ? value : '';
}
