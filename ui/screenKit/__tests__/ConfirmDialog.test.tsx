/*
 * Checks what the dialog shows for its optional props, which colours each tone gives, and which
 * callback each way of answering reaches. Every test draws the dialog through `renderDialog`, and
 * those about answers use the two mocks it returns.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { ConfirmDialog } from '../ConfirmDialog';

// Jest hoists this call above the imports, so the factory loads the mock itself instead of using
// an imported name. The tests find an icon by the id `icon-` plus its name.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../testing/vectorIconsMock'));

/**
 * `extra` is spread last, so it can replace any of the preset props.
 */
function renderDialog(extra: Partial<Parameters<typeof ConfirmDialog>[0]> = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <ConfirmDialog visible title="Delete this save?" confirmLabel="Delete" onConfirm={onConfirm} onCancel={onCancel} {...extra} />,
  );
  return { onConfirm, onCancel };
}

describe('ConfirmDialog', () => {
  it('shows "Cancel" by default and only the title and buttons without a message', () => {
    renderDialog();
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(screen.getByText('Delete this save?')).toBeTruthy();
    expect(screen.getByText('Delete')).toBeTruthy();
    // The `queryBy` form gives null for a missing element where `getBy` would throw, so absence
    // can be asserted.
    expect(screen.queryByTestId('confirm-dialog-icon')).toBeNull();
    expect(screen.queryByTestId('confirm-dialog-message')).toBeNull();
  });

  it('shows the message, icon and custom cancel label when given', () => {
    renderDialog({ message: 'It cannot be undone.', cancelLabel: 'Keep', iconName: 'trash-outline', tone: 'danger' });
    expect(screen.getByText('It cannot be undone.')).toBeTruthy();
    expect(screen.getByText('Keep')).toBeTruthy();
    expect(screen.getByTestId('icon-trash-outline')).toBeTruthy();
  });

  // The undefined row shows that an explicit undefined still takes the parameter's default and
  // gives the same colours as 'default'.
  it.each([
    ['danger', '#ff8f84', '#e05555'],
    ['default', '#e8c547', '#e8c547'],
    [undefined, '#e8c547', '#e8c547'],
  ] as const)('colours tone %p: glyph %p, confirm button %p', (tone, glyph, confirm) => {
    renderDialog({ tone, iconName: 'warning-outline' });
    expect(StyleSheet.flatten(screen.getByTestId('icon-warning-outline').props.style).color).toBe(glyph);
    expect(StyleSheet.flatten(screen.getByTestId('confirm-dialog-confirm').props.style).backgroundColor).toBe(confirm);
  });

  // The actions are wrapped in functions because `screen` holds nothing until the test body has
  // rendered. The back button has no element to press, so its row calls the Modal's handler
  // directly.
  it.each([
    ['the cancel button', () => fireEvent.press(screen.getByTestId('confirm-dialog-cancel'))],
    ['the dimmed backdrop', () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'))],
    ['the hardware back button', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('cancels from %s', (_label, act) => {
    const { onConfirm, onCancel } = renderDialog();
    act();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('confirms from the confirm button and ignores a tap on the dialog itself', () => {
    const { onConfirm, onCancel } = renderDialog();
    // `fireEvent` climbs to the nearest ancestor with a handler, so without the card's own empty
    // `onPress` this tap would reach the backdrop and cancel.
    fireEvent.press(screen.getByTestId('confirm-dialog'));
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('shows nothing while not visible', () => {
    renderDialog({ visible: false });
    expect(screen.queryByText('Delete this save?')).toBeNull();
  });
});
