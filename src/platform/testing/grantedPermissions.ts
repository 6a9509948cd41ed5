import type { PermissionBackend } from '../permissions';

/** A browser that grants every permission at once: for tests that get past the permission check. */
export const grantedPermissions: PermissionBackend = {
  isNative: () => false,
  query: () => Promise.resolve('granted'),
  request: () => Promise.resolve('granted'),
  openAppSettings: () => false,
  showExplanation: () => () => undefined,
};
