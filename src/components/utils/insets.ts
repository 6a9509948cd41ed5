interface InsetSource {
  safeAreaInsets?: { bottom?: unknown } | null;
}

/** Bottom safe-area inset in px from stored device information; 0 when the device reports none. */
export function bottomInset(info: InsetSource | null | undefined): number {
  const bottom = Number(info?.safeAreaInsets?.bottom);
  return Number.isFinite(bottom) && bottom > 0 ? bottom : 0;
}
