/*
 * Renders a button with both text and a child, and checks their order, the capitals and the press.
 */
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FieldButton } from './FieldButton';

describe('FieldButton', () => {
  it.each([
    [false, 'ok'],
    [true, 'OK'],
  ])('uppercase %s shows %s, then its children; a press calls onPress', (uppercase, shown) => {
    const onPress = jest.fn();
    render(
      <FieldButton text="ok" uppercase={uppercase} onPress={onPress}>
        <Text>child</Text>
      </FieldButton>,
    );
    expect(screen.getByRole('button')).toHaveTextContent(`${shown}child`);
    // Pressing the child, not the button, shows that children lie inside the pressable area.
    fireEvent.press(screen.getByText('child'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
