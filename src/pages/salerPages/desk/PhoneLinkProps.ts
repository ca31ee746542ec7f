import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export interface PhoneLinkProps {
  phone: string;
  style?: StyleProp<TextStyle>;
}

/** What `PhoneLink.tsx` (phones) and `PhoneLink.web.tsx` (browser) both export. */
export type PhoneLinkComponent = ComponentType<PhoneLinkProps>;

export { telAddress } from '../../../components/OutsideLinkProps';
