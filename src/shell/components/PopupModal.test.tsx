/*
 * Checks who reacts to a tap on the popup and who decides that it closes. A helper renders a card
 * holding plain text and a button, with one mock for closing and another for the button. The tests
 * press different places and compare the two mocks, then look at visibility and the main styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { PopupModal } from './PopupModal';

function renderPopup(visible = true) {
  const close = jest.fn();
  const buttonAction = jest.fn();
  render(
    <PopupModal visible={visible} close={close}>
      <Text>Plain text</Text>
      <Pressable testID="inner-button" onPress={buttonAction}>
        <Text>Inner button</Text>
      </Pressable>
    </PopupModal>,
  );
  return { close, buttonAction };
}

describe('PopupModal', () => {
  // Each action is a function, so it searches the screen after the popup has been rendered, not
  // while this table is built.
  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('popup-backdrop'))],
    ['plain text in the card', () => fireEvent.press(screen.getByText('Plain text'))],
    ['the system back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('a tap on %s calls close', (_, act) => {
    const { close, buttonAction } = renderPopup();
    act();
    expect(close).toHaveBeenCalledTimes(1);
    expect(buttonAction).not.toHaveBeenCalled();
  });

  it('a button inside the card runs its own action only', () => {
    const { close, buttonAction } = renderPopup();
    // The press is taken by the nearest handler, the button's own, and does not go on to the
    // backdrop around it.
    fireEvent.press(screen.getByTestId('inner-button'));
    expect(buttonAction).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });

  it('never hides itself: it stays shown after close until its owner clears visible', () => {
    const { close } = renderPopup();
    fireEvent.press(screen.getByTestId('popup-backdrop'));
    expect(close).toHaveBeenCalled();
    // The close mock changes nothing and visible stays true, so a popup that hid itself would fail
    // here.
    expect(screen.getByText('Plain text')).toBeTruthy();
  });

  it('shows nothing while not visible', () => {
    renderPopup(false);
    expect(screen.queryByText('Plain text')).toBeNull();
  });

  it('dims the screen with 70% black behind a card at most 512 points wide', () => {
    renderPopup();
    expect(StyleSheet.flatten(screen.getByTestId('popup-backdrop').props.style)).toMatchObject({ backgroundColor: 'rgba(0, 0, 0, 0.7)' });
    // The percentage rules on narrow screens; from about 614 points of width the 512 limit takes
    // over.
    expect(StyleSheet.flatten(screen.getByTestId('popup-card').props.style)).toMatchObject({ width: '83.333333%', maxWidth: 512 });
  });
});
