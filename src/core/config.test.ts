/*
 * Checks the input validators of `config`, its fixed values, and where its addresses and token
 * come from. The dialog module is replaced by a mock, so a refused input shows both in the false
 * result and in the alert it would raise. The alert counts are per case, so they hold only when
 * the mock's calls are cleared between tests.
 */
import { showAlert } from '../platform/dialog';
import { config } from './config';

jest.mock('../platform/dialog', () => ({ showAlert: jest.fn() }));

const alerted = jest.mocked(showAlert);

describe('checkMobile', () => {
  it.each([
    ['13812345678', true],
    ['10000000000', true],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234a678', false],
    [' 13812345678', false],
    ['13812345678\n', false],
    ['', false],
  ])('%j: %s', (mobile, ok) => {
    expect(config.checkMobile(mobile)).toBe(ok);
    if (ok) {
      expect(alerted).not.toHaveBeenCalled();
    } else {
      expect(alerted).toHaveBeenCalledTimes(1);
      expect(alerted).toHaveBeenCalledWith('提示', '请输入正确的手机号', [{ text: '确定' }]);
    }
  });
});

describe('checkPwd', () => {
  // Both ends of the range 5 to 17 are tried from inside and outside; which characters are used
  // does not matter.
  it.each([
    ['a'.repeat(4), false],
    ['a'.repeat(5), true],
    ['a'.repeat(17), true],
    ['a'.repeat(18), false],
    ['密码密码密', true],
    ['😀😀', false], // four UTF-16 code units
    ['😀😀a', true],
  ])('%j: %s', (password, ok) => {
    expect(config.checkPwd(password)).toBe(ok);
    if (ok) {
      expect(alerted).not.toHaveBeenCalled();
    } else {
      expect(alerted).toHaveBeenCalledWith('提示', '请输入正确的密码', [{ text: '确定' }]);
    }
  });
});

describe('checkUsername', () => {
  // The second row has both values wrong yet expects one message, as `&&` stops at the mobile
  // number.
  it.each([
    ['13812345678', 'secret', true, []],
    ['123', 'no', false, ['请输入正确的手机号']],
    ['13812345678', 'no', false, ['请输入正确的密码']],
  ])('%j / %j', (mobile, password, ok, messages) => {
    expect(config.checkUsername(mobile, password)).toBe(ok);
    expect(alerted.mock.calls.map((call) => call[1])).toEqual(messages);
  });
});

describe('config', () => {
  it('holds the fixed values', () => {
    expect(config).toMatchObject({ appVersion: 1.01, web_id: 9, appName: 'Tavrelle' });
    expect(config.ds.rows).toEqual([]);
    // Rows compare by identity, so an equal copy counts as changed.
    const row = { a: 1 };
    expect(config.ds.rowHasChanged(row, row)).toBe(false);
    expect(config.ds.rowHasChanged(row, { a: 1 })).toBe(true);
    expect(config.size.width).toBeGreaterThan(0);
    expect(config.pixel).toBeGreaterThan(0);
  });

  it('has the phone defaults when nothing is set', () => {
    expect(config.domain).toBe('http://127.0.0.1:8080');
    expect(config.shopSiteUrl).toBe('http://127.0.0.1:8080/wap/');
    expect(config.anonymousToken).toBe('70493815262048371956');
  });

  it('takes the build variables, without a trailing "/"', () => {
    // A copy, since the assignments below change `process.env` itself.
    const saved = { ...process.env };
    process.env.EXPO_PUBLIC_SHOP_DOMAIN = 'https://shop.example.test/';
    process.env.EXPO_PUBLIC_ANONYMOUS_TOKEN = 'abc';
    try {
      // The token is fixed at module load, while `domain` and `shopSiteUrl` are getters that read
      // the environment on each access, so the expectations must run before `finally` restores it.
      jest.isolateModules(() => {
        // The settings are read when the module loads, so this needs a fresh copy of it.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh = (require('./config') as typeof import('./config')).config;
        expect(fresh.domain).toBe('https://shop.example.test');
        expect(fresh.shopSiteUrl).toBe('https://shop.example.test/wap/');
        expect(fresh.anonymousToken).toBe('abc');
      });
    } finally {
      process.env = saved;
    }
  });
});
