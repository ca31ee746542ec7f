/*
 * Checks that work tied to a page ends with the page. The first suite takes the object
 * `usePageLife` returns out of a rendered component, schedules each kind of work on it and
 * compares what ran with the page open or closed. The second holds an interaction open to stand
 * for the opening transition and watches when the callback of `useOnceOpened` runs.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { beginInteraction } from '../platform/afterInteractions';
import { useOnceOpened } from './useOnceOpened';
import { usePageLife, type PageLife } from './usePageLife';

/** Lets the frame the scheduled work waits for come. */
const nextFrames = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

describe('the page life', () => {
  let life: PageLife | undefined;
  function Page() {
    life = usePageLife();
    return null;
  }

  it.each<[string, boolean, string[]]>([
    [
      'while the page is open, everything it scheduled runs and its answers arrive',
      false,
      ['timer', 'frame', 'after interactions', 'answer'],
    ],
    ['once it has closed, nothing it scheduled runs and no answer arrives', true, []],
  ])('%s', async (_what, closeFirst, expected) => {
    const view = render(<Page />);
    const happened: string[] = [];
    let answer: (value: string) => void = () => undefined;
    // Taken while the page is mounted and used after it closes, as a callback still holding it
    // would do.
    const own = life as PageLife;
    own.later(10, () => happened.push('timer'));
    own.nextFrame(() => happened.push('frame'));
    own.afterInteractions(() => happened.push('after interactions'));
    void own
      .hear(new Promise<string>((resolve) => (answer = resolve)))
      .then(() => happened.push('answer'));
    // Everything is scheduled by now but nothing has run, since no step so far has waited; closing
    // here must cancel all four.
    if (closeFirst) view.unmount();
    // The promise resolves in both cases, so in the closed one a missing "answer" is the doing of
    // `hear`, not of an answer that never came.
    answer('the server answered');
    await nextFrames();
    // Both sides are sorted because the order among the timer, the frame and the rest is not part
    // of the rule.
    expect(happened.sort()).toEqual([...expected].sort());
    expect(own.isOpen()).toBe(!closeFirst);
  });
});

describe('once, when the page has opened', () => {
  function Page({ onOpened }: { onOpened: (count: number) => void }) {
    const [count, setCount] = useState(0);
    // The run of the moment the opening ends is the one that runs: it reads `count` then.
    useOnceOpened(() => onOpened(count));
    return (
      <Pressable onPress={() => setCount((n) => n + 1)}>
        <Text>{`pressed ${count}`}</Text>
      </Pressable>
    );
  }

  it('waits for the opening transition, runs once with the values of that moment, never again', async () => {
    // Begun before the render, so the page mounts with its opening still under way.
    const opening = beginInteraction();
    const opened = jest.fn();
    const view = render(<Page onOpened={opened} />);
    await nextFrames();
    expect(opened).not.toHaveBeenCalled();
    // Raises `count` from 0 to 1 while the callback still waits; a callback kept from the first
    // render would report 0.
    fireEvent.press(view.getByText('pressed 0'));
    expect(view.getByText('pressed 1')).toBeTruthy();
    opening.end();
    await nextFrames();
    view.rerender(<Page onOpened={opened} />);
    await nextFrames();
    // One call with the argument 1: the rerender after the opening added no second one.
    expect(opened.mock.calls).toEqual([[1]]);
    view.unmount();
  });

  it('does not run for a page closed before its opening ended', async () => {
    const opening = beginInteraction();
    const opened = jest.fn();
    const view = render(<Page onOpened={opened} />);
    view.unmount();
    opening.end();
    await nextFrames();
    expect(opened).not.toHaveBeenCalled();
  });
});
