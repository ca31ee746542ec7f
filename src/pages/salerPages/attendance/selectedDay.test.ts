/*
 * Checks that the first selected day comes from the app's start moment and not from the later load
 * of the attendance module.
 */
import type { CalendarDay } from './calendar';

describe('the attendance day', () => {
  afterEach(() => jest.useRealTimers());

  it('starts on the day the app started, even when the attendance code loads days later', () => {
    jest.useFakeTimers({ now: new Date(2017, 2, 5, 23, 50) });
    let selected: CalendarDay | undefined;
    // A fresh module registry makes both modules run their top-level code here, under the fake
    // clock: first on 5 March, then on 7 March.
    jest.isolateModules(() => {
      // The app's entry loads the start moment first.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../../../core/appStart');
      jest.setSystemTime(new Date(2017, 2, 7, 9, 0));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { selectedDay } = require('./selectedDay') as typeof import('./selectedDay');
      selected = selectedDay();
    });
    expect(selected).toEqual({ year: 2017, month: 3, day: 5 });
  });
});
