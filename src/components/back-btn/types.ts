/*
 * Holds the back button's runtime props with their defaults and derives the matching type from
 * them, so the two cannot drift apart.
 */
import type { ExtractPropTypes } from 'vue';

export const backBtnProps = {
  backIcon: { type: String, default: 'arrow-left' },
  homeIcon: { type: String, default: 'home-fill' },
  color: { type: String, default: '#fff' },
  size: { type: [Number, String], default: 40 },
  width: { type: [Number, String], default: 60 },
  height: { type: [Number, String], default: 60 },
  left: { type: [Number, String], default: 10 },
  top: { type: [Number, String], default: 20 },
  zIndex: { type: [Number, String], default: 99 },
  background: { type: String, default: 'rgba(0, 0, 0, .6)' },
  fixed: { type: Boolean, default: true },
};

/**
 * Props with a default come out as non-optional, as the component sees them after defaults are
 * applied.
 */
export type BackBtnProps = ExtractPropTypes<typeof backBtnProps>;
