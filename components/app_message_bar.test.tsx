import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MessageBarHost, useMessageBar, type MessageBarOptions } from './app_message_bar';

type Shown = [text: string, options?: MessageBarOptions];

/** A screen with one button per message it can show. */
function Screen({ messages }: { messages: Shown[] }) {
  const bar = useMessageBar();
  return (
    <>
      {messages.map(([text, options], i) => (
        <Pressable key={i} testID={`show-${i}`} onPress={() => bar.show(text, options)}>
          <Text>show</Text>
        </Pressable>
      ))}
      <Pressable testID="hide" onPress={() => bar.hide()}>
        <Text>hide</Text>
      </Pressable>
      <Pressable testID="hide-code-screen" onPress={() => bar.hide('/otp')}>
        <Text>hide for the code screen</Text>
      </Pressable>
    </>
  );
}

function renderScreen(...messages: Shown[]) {
  render(
    <MessageBarHost>
      <Screen messages={messages} />
    </MessageBarHost>,
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('message bar', () => {
  it.each<[string, MessageBarOptions | undefined, 'status' | 'alert', 'status' | 'alert']>([
    ['a message politely, as a status', undefined, 'status', 'alert'],
    ['a failure at once, as an alert', { alert: true }, 'alert', 'status'],
  ])('reads %s, in a region that was there before it', (name, options, role, other) => {
    renderScreen(['Report submitted', options]);
    expect(screen.queryByTestId('message-bar')).toBeNull();
    const region = () => screen.getByTestId(`message-region-${role}`);
    expect([region().props.role, region().props['aria-live']]).toEqual([role, role === 'alert' ? 'assertive' : 'polite']);
    fireEvent.press(screen.getByTestId('show-0'));
    expect(region()).toHaveTextContent('Report submitted');
    expect(screen.getByTestId(`message-region-${other}`)).not.toHaveTextContent('Report submitted');
  });

  it.each<[string, MessageBarOptions | undefined, number]>([
    ['the default 4000 ms', undefined, 4000],
    ['the given duration', { durationMs: 1500 }, 1500],
  ])('stays for %s, then goes', (name, options, ms) => {
    renderScreen(['Saved', options]);
    fireEvent.press(screen.getByTestId('show-0'));
    advance(ms - 1);
    expect(screen.getByTestId('message-bar')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('uses the given background colour', () => {
    renderScreen(['Failed', { backgroundColor: '#DC2626' }]);
    fireEvent.press(screen.getByTestId('show-0'));
    expect(StyleSheet.flatten(screen.getByTestId('message-bar').props.style).backgroundColor).toBe('#DC2626');
  });

  it('replaces a shown bar, and the new one keeps its full duration', () => {
    renderScreen(['First', { durationMs: 1000 }], ['Second', { durationMs: 1000 }]);
    fireEvent.press(screen.getByTestId('show-0'));
    advance(800);
    fireEvent.press(screen.getByTestId('show-1'));
    expect(screen.getAllByTestId('message-bar')).toHaveLength(1);
    expect(screen.getByTestId('message-bar-text')).toHaveTextContent('Second');
    advance(800);
    expect(screen.getByTestId('message-bar-text')).toHaveTextContent('Second');
    advance(200);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('hides at once on request', () => {
    renderScreen(['Saved']);
    fireEvent.press(screen.getByTestId('show-0'));
    fireEvent.press(screen.getByTestId('hide'));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it.each<[string, MessageBarOptions | undefined, boolean]>([
    ['takes away a bar shown for that screen', { scope: '/otp' }, false],
    ['leaves a bar of no screen in particular', undefined, true],
    ['leaves a bar shown for another screen', { scope: '/dashboard' }, true],
  ])('taking away the bars of one screen %s', (label, options, stays) => {
    renderScreen(['Check your email', options]);
    fireEvent.press(screen.getByTestId('show-0'));
    fireEvent.press(screen.getByTestId('hide-code-screen'));
    expect(screen.queryByTestId('message-bar') !== null).toBe(stays);
  });

  it('drawn after the first paint, it draws nothing in the first commit and then shows a message shown before that', () => {
    function ShownAtOnce() {
      const bar = useMessageBar();
      useEffect(() => bar.show('Please check your email', { durationMs: 1000 }), [bar]);
      return <Text>screen</Text>;
    }
    render(
      <MessageBarHost drawnAfterFirstPaint>
        <ShownAtOnce />
      </MessageBarHost>,
    );
    expect(screen.getByText('screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('message-region-status')).toBeNull();
    advance(20);
    expect(screen.getByTestId('message-region-status')).toHaveTextContent('Please check your email');
    // its time on screen counts from when it was shown
    advance(1000);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('refuses to work outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Screen messages={[]} />)).toThrow(/MessageBarHost/);
  });
});
