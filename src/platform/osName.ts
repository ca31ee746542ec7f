import { Platform } from 'react-native';

export type OsName = 'android' | 'ios' | 'web';

/** The operating system's name as the server's `client` field expects it. */
export function osName(): OsName {
  const os = Platform.OS;
  return os === 'android' || os === 'ios' ? os : 'web';
}
