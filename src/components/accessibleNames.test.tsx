/*
 * Renders each shared component on its own and looks it up the way a screen reader would, by role
 * and accessible name. The table pairs each element with the role and name it must have, and a
 * single test body runs every row.
 */
import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { Navigator } from '../core/contracts';
import { BackTitleBar } from './BackTitleBar';
import { Carousel } from './Carousel';
import { DateTimeField } from './DateTimeField';
import { FieldButton } from './FieldButton';
import { TitleBar } from './TitleBar';

const navigator: Navigator = {
  push: jest.fn(),
  pop: jest.fn(),
  getCurrentRoutes: () => [{ name: '我的订单', index: 2 }],
  isTop: () => true,
  isMounted: () => true,
};

/** What a screen reader finds on each shared piece: its role and its name. */
const CASES: [string, ReactElement, 'button' | 'header' | 'image', string][] = [
  ['the back arrow', <BackTitleBar key="back" navigator={navigator} />, 'button', '返回'],
  ['the page title', <BackTitleBar key="title" navigator={navigator} />, 'header', '我的订单'],
  [
    'a title bar item in words',
    <TitleBar key="item" rightItemTitle="保存" rightItemFunc={jest.fn()} />,
    'button',
    '保存',
  ],
  ['a field button', <FieldButton key="field" text="确定" onPress={jest.fn()} />, 'button', '确定'],
  [
    'the date-time field',
    <DateTimeField key="date" label="到店时间" onChange={jest.fn()} />,
    'button',
    '到店时间',
  ],
  [
    'the carousel dots',
    <Carousel key="dots" count={3} height={100} renderSlide={(i) => <Text>{`slide ${i}`}</Text>} />,
    'image',
    '第 1 张，共 3 张',
  ],
];

describe('names and roles of the shared pieces', () => {
  it.each(CASES)('%s', (_what, element, role, name) => {
    render(element);
    // Matches only the start of the name, so a component may add more after it, such as a current
    // value. The names go into the pattern unescaped, so a new row must not contain regular
    // expression characters.
    expect(screen.getByRole(role, { name: new RegExp(`^${name}`) })).toBeTruthy();
  });
});
