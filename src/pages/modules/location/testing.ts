// A fake the location pages' tests share.
import { setLocationBackend } from '@/platform/location';
import { setPermissionBackend } from '@/platform/permissions';
import { grantedPermissions } from '@/platform/testing';

/** A browser not yet asked for the location, whose own prompt the merchant refuses: the fix fails with a denial. */
export function refuseLocationAtPrompt(): void {
  setPermissionBackend({ ...grantedPermissions, query: async () => 'prompt' });
  setLocationBackend({
    current: async () => Promise.reject({ code: 1, message: 'User denied Geolocation' }),
    watch: async () => 'w',
    clearWatch: async () => undefined,
  });
}
