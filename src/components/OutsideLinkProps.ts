import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export interface OutsideLinkProps {
  /** Where the link leads: "tel:…" or an https address. */
  url: string;
  /** What a screen reader says: what the link does ("拨打 021…"). */
  label: string;
  /** The words shown. */
  text: string;
  testID?: string;
  style?: StyleProp<TextStyle>;
}

/** What `OutsideLink.tsx` (phones) and `OutsideLink.web.tsx` (browser) both export. */
export type OutsideLinkComponent = ComponentType<OutsideLinkProps>;

/** The address that starts a call; only digits and a leading "+" are kept. */
export function telAddress(phone: string): string {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/[^0-9]/g, '');
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
