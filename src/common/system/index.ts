// The app's one utility object, assembled from its themes.
import { dialogUtils } from './dialogs';
import { navigationUtils } from './navigation';
import { storageUtils } from './storage';
import { formatUtils } from './format';
import { deviceUtils } from './device';

export const System = {
  ...dialogUtils,
  ...navigationUtils,
  ...storageUtils,
  ...formatUtils,
  ...deviceUtils,
};

export type SystemApi = typeof System;

export default System;
