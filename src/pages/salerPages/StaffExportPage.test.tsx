/*
 * Drives the staff export page against a scripted shop server, then checks the date rules of
 * exportRange on their own. The page tests open the page, type a range, press the export button
 * and pause before looking at the request sent, the files recorded and the words on screen. The
 * file and share mocks stand in for native modules, and what is written lands in one shared array
 * that is emptied before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import {
  STAFF_FIELDS,
  openDeskPage,
  pause,
  refused,
  setUpDeskHarness,
} from './desk/testing/deskTesting';
import { quickRanges, rangeProblem } from './exports/exportRange';

// The phone's file system and share sheet are native modules: the file written and the sheet
// opened are recorded here.
const written: { uri: string; text: string }[] = [];
// Jest lifts this call above the imports. The factory reads `written` only inside `write`, which
// runs during a test, when the array already exists.
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: jest.fn().mockImplementation((dir: string, name: string) => {
    const uri = `${dir}/${name}`;
    return {
      uri,
      create: jest.fn(),
      write: (text: string) => written.push({ uri, text }),
    };
  }),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  shareAsync: jest.fn(() => Promise.resolve()),
}));

jest.setTimeout(20_000);

const h = setUpDeskHarness();
const EXPORT = 'act=staff_desk_export&op=export_csv';
/**
 * The text starts with a byte order mark, which text decoders commonly drop. The test compares the
 * written file with this whole string, so the mark has to survive from reply to file.
 */
const CSV = '\uFEFF订单编号,下单时间\r\n7,2026-03-01 10:00:00\r\n';

beforeEach(() => {
  written.length = 0;
});

const typeRange = (from: string, to: string) => {
  fireEvent.changeText(screen.getByLabelText('开始日期'), from);
  fireEvent.changeText(screen.getByLabelText('结束日期'), to);
};

describe('数据导出', () => {
  it('asks for the chosen export and range, writes the file and opens the share sheet', async () => {
    h.shop.reply({ file: CSV, contentType: 'text/csv; charset=utf-8' });
    await openDeskPage(h, 'StaffExportPage', '数据导出');
    fireEvent.press(screen.getByRole('radio', { name: '钱包流水' }));
    // The space before the last day is deliberate: the request and the file name below must both
    // come out without it.
    typeRange('2026-03-01', ' 2026-03-31');
    fireEvent.press(screen.getByRole('button', { name: '导出 CSV' }));
    await pause(300);
    expect(h.shop.sent(EXPORT)).toEqual([
      { ...STAFF_FIELDS, what: 'ledger', from: '2026-03-01', to: '2026-03-31' },
    ]);
    expect(written).toEqual([{ uri: 'file:///cache/ledger-2026-03-01-2026-03-31.csv', text: CSV }]);
    expect(jest.mocked(File).mock.calls).toEqual([
      ['file:///cache', 'ledger-2026-03-01-2026-03-31.csv'],
    ]);
    expect(jest.mocked(Sharing.shareAsync)).toHaveBeenCalledWith(
      'file:///cache/ledger-2026-03-01-2026-03-31.csv',
      expect.objectContaining({ mimeType: 'text/csv', UTI: 'public.comma-separated-values-text' }),
    );
    expect(screen.getByTestId('export.done')).toHaveTextContent(
      '已导出 ledger-2026-03-01-2026-03-31.csv',
    );
  });

  it.each([
    ['a refusal', refused('一次最多导出366天'), '一次最多导出366天'],
    ['no answer', undefined, '请稍后重试,或检查网络'],
  ])('shows %s and writes nothing', async (_label, answer, text) => {
    // A body that is not JSON plays the part of no usable answer, and the page falls back to its
    // general retry text.
    if (answer !== undefined) h.shop.reply({ json: answer });
    else h.shop.reply({ text: 'not json' });
    await openDeskPage(h, 'StaffExportPage', '数据导出');
    typeRange('2026-03-01', '2026-03-02');
    fireEvent.press(screen.getByRole('button', { name: '导出 CSV' }));
    await pause(300);
    expect(screen.getByText(text)).toBeTruthy();
    expect(written).toEqual([]);
  });

  it('tells a range it cannot send before asking', async () => {
    await openDeskPage(h, 'StaffExportPage', '数据导出');
    // The month and day lack their leading zeros, so the page must stop before any request goes
    // out.
    typeRange('2026-3-1', '2026-03-02');
    fireEvent.press(screen.getByRole('button', { name: '导出 CSV' }));
    await pause(100);
    expect(screen.getByText('请按 2026-01-31 的格式填写日期')).toBeTruthy();
    expect(h.shop.sent(EXPORT)).toEqual([]);
  });
});

describe('export ranges', () => {
  // 2026-02-30 has the right shape but is no real day. Both ends count towards the limit: leap
  // year 2024 is exactly 366 days and passes, while 2025-01-01 to 2026-01-02 is 365 + 2 = 367 and
  // fails.
  it.each([
    ['2026-03-01', '2026-03-31', undefined],
    ['2026-02-30', '2026-03-01', '请按 2026-01-31 的格式填写日期'],
    ['2026-03-02', '2026-03-01', '结束日期不能早于开始日期'],
    ['2025-01-01', '2025-12-31', undefined],
    ['2024-01-01', '2024-12-31', undefined],
    ['2025-01-01', '2026-01-02', '一次最多导出366天'],
  ])('%s to %s', (from, to, problem) => {
    expect(rangeProblem(from, to)).toBe(problem);
  });

  it('offers this month, last month and this year, across a new year', () => {
    // Month 0 is January, so last month falls in December of the year before. This month and this
    // year end today, not at the end of their period.
    expect(quickRanges(new Date(2026, 0, 15, 12))).toEqual([
      { label: '本月', from: '2026-01-01', to: '2026-01-15' },
      { label: '上月', from: '2025-12-01', to: '2025-12-31' },
      { label: '今年', from: '2026-01-01', to: '2026-01-15' },
    ]);
  });
});
