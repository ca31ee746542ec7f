/*
 * Renders the title bar with different props and checks what is drawn, by test id and text, and
 * which callbacks a press reaches. The cases cover the defaults, the precedence of picture over
 * text and of title view over title, and the styling props. Sizes here are those outside Android,
 * where the row also covers the status bar unless statusbarShow is off.
 */
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TitleBar } from './TitleBar';

const arrow = { uri: 'file:///arrow.png' };

describe('TitleBar', () => {
  it('shows the defaults: the title "title", no side items, a 44 + 20 unit bar outside Android', () => {
    render(<TitleBar />);
    expect(screen.getByText('title')).toBeTruthy();
    expect(screen.queryByTestId('titleBar.left')).toBeNull();
    expect(screen.queryByTestId('titleBar.right')).toBeNull();
    // 44 for the bar plus 20 for the status bar gives 64; the padding keeps the items below the
    // covered part.
    expect(screen.getByTestId('titleBar.row')).toHaveStyle({ height: 64, paddingTop: 20 });
    expect(screen.getByTestId('titleBar.line')).toHaveStyle({
      height: 0.5,
      backgroundColor: '#D4D4D4',
    });
  });

  // The last value of each row says whether a picture is expected; the text must then be absent,
  // and present otherwise. Either way one press calls the action once.
  it.each([
    ['the picture wins over the text', { leftItemTitle: '返回', leftImageSource: arrow }, true],
    ['text alone is shown', { leftItemTitle: '取消' }, false],
  ])('left item: %s', (_case, props, expectsPicture) => {
    const leftItemFunc = jest.fn();
    render(<TitleBar {...props} leftItemFunc={leftItemFunc} />);
    const item = screen.getByTestId('titleBar.left');
    expect(screen.queryByText(props.leftItemTitle) !== null).toBe(!expectsPicture);
    expect(screen.queryByTestId('titleBar.left.image') !== null).toBe(expectsPicture);
    fireEvent.press(item);
    expect(leftItemFunc).toHaveBeenCalledTimes(1);
  });

  // The item depends on having something to draw, not on having an action.
  it('has no left item at all when given neither text nor picture, even with an action', () => {
    const leftItemFunc = jest.fn();
    render(<TitleBar leftItemFunc={leftItemFunc} />);
    expect(screen.queryByTestId('titleBar.left')).toBeNull();
  });

  it('right item: the text in its colour calls the right action', () => {
    const rightItemFunc = jest.fn();
    render(<TitleBar rightItemTitle="保存" rightTextColor="red" rightItemFunc={rightItemFunc} />);
    expect(screen.getByText('保存')).toHaveStyle({ color: 'red', fontSize: 14 });
    fireEvent.press(screen.getByText('保存'));
    expect(rightItemFunc).toHaveBeenCalledTimes(1);
  });

  it('a title view replaces the title and makes the middle pressable; a plain title is not', () => {
    const titleViewFunc = jest.fn();
    const { rerender } = render(
      <TitleBar title="不显示" titleView={<Text>选择门店</Text>} titleViewFunc={titleViewFunc} />,
    );
    expect(screen.queryByText('不显示')).toBeNull();
    fireEvent.press(screen.getByText('选择门店'));
    expect(titleViewFunc).toHaveBeenCalledTimes(1);

    // The same mock stays in use after the rerender. Without titleView the middle is a plain View
    // with no press handler, so the count remains 1 from the earlier press.
    rerender(<TitleBar title="我的订单" titleTextColor="#123456" titleViewFunc={titleViewFunc} />);
    expect(screen.getByText('我的订单')).toHaveStyle({ color: '#123456', fontSize: 17 });
    fireEvent.press(screen.getByText('我的订单'));
    expect(titleViewFunc).toHaveBeenCalledTimes(1);
  });

  it('applies the bar colour, opacity, extra style and line inputs', () => {
    render(
      <TitleBar
        statusbarShow={false}
        barBGColor="pink"
        barOpacity={0.5}
        barStyle={{ marginTop: 3 }}
        barBorderBottomColor="blue"
        barBorderBottomWidth={2}
      />,
    );
    // barStyle is merged after the colour and opacity, so all three show on the outer view.
    expect(screen.getByTestId('titleBar')).toHaveStyle({
      backgroundColor: 'pink',
      opacity: 0.5,
      marginTop: 3,
    });
    // With statusbarShow off the row is 44 high, not 64. The line is a view of its own, so its
    // width prop sets a height.
    expect(screen.getByTestId('titleBar.row')).toHaveStyle({ height: 44 });
    expect(screen.getByTestId('titleBar.line')).toHaveStyle({ height: 2, backgroundColor: 'blue' });
  });
});
