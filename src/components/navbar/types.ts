/*
 * Declares the navigation bar's props with their defaults and derives the prop type from that one
 * object.
 */
import type { ExtractPropTypes } from 'vue';

export const navbarProps = {
  background: { type: String, default: 'transparent' },
  padding: { type: String, default: '0 20rpx' },
  height: { type: String, default: '90rpx' },
  isBack: { type: Boolean, default: true },
  color: { type: String, default: '#000' },
};

export type NavbarProps = ExtractPropTypes<typeof navbarProps>;
