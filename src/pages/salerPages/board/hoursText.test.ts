/*
 * Checks the manager's typed hours in both directions, and the start times a day calendar offers
 * within free stretches.
 */
import { freeCells } from './boardCells';
import { hoursToText, textToHours } from './hoursText';

describe('hours as the manager types them', () => {
  // Readable text gives minute pairs sorted by start, so 9:00 becomes 540 even when typed second;
  // unreadable text gives the message itself.
  it.each<[string, ReturnType<typeof textToHours>]>([
    [
      '09:00-12:00, 13:00-18:00',
      [
        [540, 720],
        [780, 1080],
      ],
    ],
    [
      '13:00-18:00，9:00-12:00',
      [
        [540, 720],
        [780, 1080],
      ],
    ],
    ['18:00~24:00', [[1080, 1440]]],
    ['休息', []],
    ['', []],
    ['9点-12点', '无法识别“9点-12点”，请写成 09:00-12:00'],
    ['12:00-09:00', '“12:00-09:00”的结束时间须晚于开始时间'],
    ['09:00-12:00, 11:00-13:00', '时间段不能重叠'],
    ['25:00-26:00', '无法识别“25:00-26:00”，请写成 09:00-12:00'],
  ])('reads %j', (text, expected) => {
    expect(textToHours(text)).toEqual(expected);
  });

  it('writes a day back the way it reads it', () => {
    const hours: [number, number][] = [
      [540, 720],
      [780, 1260],
    ];
    expect(hoursToText(hours)).toBe('09:00-12:00, 13:00-21:00');
    expect(textToHours(hoursToText(hours))).toEqual(hours);
    expect(hoursToText([])).toBe('休息');
  });
});

describe('free cells of the day calendar', () => {
  // This opening is not a multiple of 30 minutes counted from zero, so the expected starts only
  // come out if the grid is counted from the opening.
  const open = 1_000_000 * 60;
  const at = (minutes: number) => open + minutes * 60;
  it('starts on the grid from the opening and leaves out starts whose visit does not fit', () => {
    const free = [
      { from: at(0), to: at(120) },
      { from: at(170), to: at(240) },
    ];
    // The start at 60 ends exactly at 120 and still fits; 170 rounds up to 180. With 90 minutes,
    // 180 would end at 270, past 240.
    expect(freeCells(free, open, 30, 60)).toEqual([at(0), at(30), at(60), at(180)]);
    expect(freeCells(free, open, 30, 90)).toEqual([at(0), at(30)]);
  });
});
