// The few app settings the platform layer reads, handed in from above (the settings module hands its own
// record, so a later change to it is seen here too); the platform imports nothing of the app.

/** What the platform layer reads of the app's settings. */
export interface PlatformSettings {
  /** Shows the first-start privacy prompt in a browser build too. */
  privacyPrompt: boolean;
  /** Addresses of the service agreement and the privacy policy, linked from the prompt. */
  serviceurl: string;
  privacyurl: string;
  /** The map service's web-service key and base address. */
  mapKey: { qqmap: string };
  mapUrl: string;
  /** Tile address template of the map view. */
  mapTiles: string;
}

let current: PlatformSettings = { privacyPrompt: false, serviceurl: '', privacyurl: '', mapKey: { qqmap: '' }, mapUrl: '', mapTiles: '' };

/** Hands the platform layer the settings record it reads from now on. */
export function configurePlatform(settings: PlatformSettings): void {
  current = settings;
}

/** The settings the platform layer reads. */
export function platformSettings(): PlatformSettings {
  return current;
}
