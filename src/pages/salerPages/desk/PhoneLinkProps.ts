import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export interface PhoneLinkProps {
  phone: string;
  style?: StyleProp<TextStyle>;
}

/** What `PhoneLink.tsx` (phones) and `PhoneLink.web.tsx` (browser) both export. */
export type PhoneLinkComponent = ComponentType<PhoneLinkProps>;

/** The address that starts a call; only digits and a leading "+" are kept. */
export function telAddress(phone: string): string {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/[^0-9]/g, '');
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
