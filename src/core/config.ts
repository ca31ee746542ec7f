import Constants from 'expo-constants';
import { PixelRatio } from 'react-native';
import { showAlert } from '../platform/dialog';
import { osName } from '../platform/osName';
import { windowSize } from '../platform/windowSize';
import { isMobileNumber } from '../../wire/fields';
import { field } from './readField';
import { cloneWithRows } from './rowSource';
import { getLoacalTime, get_unix_time } from './time';

const PHONE_DEFAULT_DOMAIN = 'http://127.0.0.1:8080';
const DEFAULT_ANONYMOUS_TOKEN = '70493815262048371956';

function readExtra(key: string): string | undefined {
  const value = field(Constants.expoConfig?.extra ?? {}, key);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

const withoutTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

/**
 * The web build is served by the shop server itself, so its own origin is the server; a phone
 * has no such origin and falls back to a server on the development machine.
 */
function defaultDomain(): string {
  if (osName() === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return PHONE_DEFAULT_DOMAIN;
}

// A build variable overrides the app config, which overrides the default. The variables are
// named literally so that the bundler can inline them. Both are read when asked for, as each
// request is made: a test sets its shop's address before its first request, not before the
// app's modules load.
function shopDomain(): string {
  return withoutTrailingSlash(
    nonEmpty(process.env.EXPO_PUBLIC_SHOP_DOMAIN) ?? readExtra('shopDomain') ?? defaultDomain(),
  );
}

function shopSiteAddress(): string {
  return (
    nonEmpty(process.env.EXPO_PUBLIC_SHOP_SITE_URL) ??
    readExtra('shopSiteUrl') ??
    `${shopDomain()}/wap/`
  );
}
const anonymousToken =
  nonEmpty(process.env.EXPO_PUBLIC_ANONYMOUS_TOKEN) ??
  readExtra('anonymousToken') ??
  DEFAULT_ANONYMOUS_TOKEN;

const alertOk = [{ text: '确定' }];

/** True for "1" followed by exactly ten more digits; otherwise alerts and gives false. */
function checkMobile(mobile: string): boolean {
  if (isMobileNumber(mobile)) {
    return true;
  }
  showAlert('提示', '请输入正确的手机号', alertOk);
  return false;
}

/** Only the length counts: 5 to 17 UTF-16 code units. */
function checkPwd(password: string): boolean {
  if (password.length >= 5 && password.length <= 17) {
    return true;
  }
  showAlert('提示', '请输入正确的密码', alertOk);
  return false;
}

/** The mobile number first, so at most one alert is shown. */
function checkUsername(mobile: string, password: string): boolean {
  return checkMobile(mobile) && checkPwd(password);
}

export const config = {
  /** The shop server's base URL, without a trailing "/". */
  get domain(): string {
    return shopDomain();
  },
  /** The shop's mobile web site, opened in a web view. */
  get shopSiteUrl(): string {
    return shopSiteAddress();
  },
  anonymousToken,
  appVersion: 1.01,
  web_id: 9,
  appName: 'Tavrelle',
  size: windowSize(),
  pixel: 1 / PixelRatio.get(),
  ds: cloneWithRows<unknown>([]),
  checkMobile,
  checkPwd,
  checkUsername,
  getLoacalTime,
  get_unix_time,
} as const;

export type Config = typeof config;
