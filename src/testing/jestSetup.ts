// Native modules that cannot run under jest get in-memory stand-ins here; everything else
// (transport, store, pages) runs for real.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

// react-native-webview's components run as they are; only its native module, which the
// component asks whether a page may load, is stood in for.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => false),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

// No push service answers under jest: the phone is no device with a push token unless a test
// says otherwise (`__setDevice` on expo-device, the permission and token functions here).
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  getExpoPushTokenAsync: jest.fn(async () => {
    throw new Error('no push service under jest');
  }),
}));

jest.mock('expo-device', () => {
  const device = { isDevice: false };
  return {
    get isDevice() {
      return device.isDevice;
    },
    __setDevice(isDevice: boolean) {
      device.isDevice = isDevice;
    },
  };
});
