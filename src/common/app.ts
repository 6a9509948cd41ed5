// The app-wide record shared by every page, and the edition's root hooks once they are loaded.

/** A page change kept while a login is pending: the four arguments of openWindow. */
export interface PendingNavigation {
  url: string;
  complete?: () => void;
  option?: Record<string, unknown>;
  flag?: boolean;
}

/** Data shared by the whole app for its whole run. */
export interface GlobalData {
  nextAction: PendingNavigation | null;
}

const app = { globalData: { nextAction: null } as GlobalData };

/** The current app, whose globalData every page reaches. */
export function getApp(): { globalData: GlobalData } {
  return app;
}
