/** This phone's push token, as the shop registers it to the member logged in. */
export interface PhonePush {
  push_token: string;
  platform: 'android' | 'ios';
}

/** What `pushToken.ts` (phones) and `pushToken.web.ts` (browser) both export. */
export interface PushTokenApi {
  /**
   * The phone's push token once the user has allowed notifications; undefined where there is
   * none to be had (the browser, a simulator, notifications refused, no push service reached).
   * Never throws.
   */
  phonePushToken(): Promise<PhonePush | undefined>;
}
