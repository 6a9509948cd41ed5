import { setLocationBackend } from '../location';
import { setPermissionBackend, type PermissionBackend } from '../permissions';

/** A browser that grants every permission at once: for tests that get past the permission check. */
export const grantedPermissions: PermissionBackend = {
  isNative: () => false,
  query: () => Promise.resolve('granted'),
  request: () => Promise.resolve('granted'),
  openAppSettings: () => false,
  showExplanation: () => () => undefined,
};

/** A browser not yet asked for the location, whose own prompt the merchant refuses: the fix fails with a denial. */
export function refuseLocationAtPrompt(): void {
  setPermissionBackend({ ...grantedPermissions, query: async () => 'prompt' });
  setLocationBackend({
    current: async () => Promise.reject({ code: 1, message: 'User denied Geolocation' }),
    watch: async () => 'w',
    clearWatch: async () => undefined,
  });
}
