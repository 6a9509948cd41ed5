// Filled in by the formatting and device utilities work.
export const deviceUtils = {};
