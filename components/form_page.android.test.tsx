import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { FormPage } from './form_page';

/**
 * Edge to edge (forced from target SDK 35), Android no longer shrinks the window for the
 * keyboard: the keyboard is drawn over the page, so the page itself must make room for it.
 */
describe('a form page on Android when the keyboard opens over its lower part', () => {
  it.each([
    ['a keyboard 300 high over an 844-high page', 300, 544],
    ['no keyboard over the page (it closed)', 0, 844],
  ])('with %s, the fields are pushed up by %s', async (label, expected, keyboardTop) => {
    render(
      <FormPage>
        <Text>Description</Text>
      </FormPage>,
    );
    const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
    await act(async () => {
      fireEvent(avoiding.children[0] as ReactTestInstance, 'layout', {
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
      });
    });
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: keyboardTop, width: 390, height: 844 - keyboardTop },
        duration: 0,
        easing: 'keyboard',
      });
    });
    const page = avoiding.children[0];
    expect(typeof page === 'string' ? null : StyleSheet.flatten(page.props.style)).toMatchObject({ paddingBottom: expected });
  });
});
