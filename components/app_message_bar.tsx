import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useAfterFirstPaint } from './hooks/use_after_first_paint';
import { useAppTheme, Palette, argb, withOpacity } from '../utils/theme';

export const DEFAULT_MESSAGE_DURATION_MS = 4000;

export interface MessageBarOptions {
  /** How long the bar stays; 4000 ms by default. */
  durationMs?: number;
  /** Fill of the bar (e.g. a success green or the error crimson); the theme's inverse surface by default. */
  backgroundColor?: string;
  /**
   * The screen the message is meant for (a name of its choosing), when that is not the one
   * showing it: that screen takes the bar away as it is left (`hide(scope)`).
   */
  scope?: string;
  /** A failure: read out at once, interrupting (an alert), where other messages wait their turn (a status). */
  alert?: boolean;
}

export interface MessageBarApi {
  /** Shows `text` at the bottom of the screen, replacing a bar already shown. */
  show(text: string, options?: MessageBarOptions): void;
  /** Takes the current bar away at once; given a scope, only a bar shown for it. */
  hide(scope?: string): void;
}

interface ShownMessage {
  id: number;
  text: string;
  durationMs: number;
  backgroundColor?: string;
  scope?: string;
  alert: boolean;
}

const MessageBarContext = createContext<MessageBarApi | null>(null);

/** The message bar of the screens below it (`useMessageBar`). */
export function useMessageBar(): MessageBarApi {
  const api = useContext(MessageBarContext);
  if (!api) throw new Error('useMessageBar is used outside a MessageBarHost');
  return api;
}

/**
 * Holds the one message bar of the app and draws it over its children. Given
 * `drawnAfterFirstPaint` (a browser, whose first commit draws the screen alone), the bars'
 * places come once the screen below has been painted; a message shown before then is kept
 * and appears with them.
 */
export function MessageBarHost({ children, drawnAfterFirstPaint = false }: { children: ReactNode; drawnAfterFirstPaint?: boolean }) {
  const drawn = useAfterFirstPaint(drawnAfterFirstPaint);
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const nextId = useRef(1);

  const hide = useCallback(() => setMessage(null), []);
  const api = useMemo<MessageBarApi>(
    () => ({
      show: (text, options = {}) =>
        setMessage({
          id: nextId.current++,
          text,
          durationMs: options.durationMs ?? DEFAULT_MESSAGE_DURATION_MS,
          backgroundColor: options.backgroundColor,
          scope: options.scope,
          alert: options.alert ?? false,
        }),
      hide: (scope) => setMessage((shown) => (scope === undefined || shown?.scope === scope ? null : shown)),
    }),
    [],
  );

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(hide, message.durationMs);
    return () => clearTimeout(timer);
  }, [message, hide]);

  return (
    <MessageBarContext.Provider value={api}>
      {children}
      {drawn ? (
        <>
          <LiveRegion kind="status" message={message && !message.alert ? message : null} />
          <LiveRegion kind="alert" message={message?.alert ? message : null} />
        </>
      ) : null}
    </MessageBarContext.Provider>
  );
}

/**
 * Where bars of one kind appear. It stays in place while empty, so that a screen reader
 * already follows it when a bar comes, and reads the bar out as it arrives.
 */
function LiveRegion({ kind, message }: { kind: 'status' | 'alert'; message: ShownMessage | null }) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View
      pointerEvents="box-none"
      testID={`message-region-${kind}`}
      role={kind}
      aria-live={kind === 'alert' ? 'assertive' : 'polite'}
      style={[styles.dock, { bottom: 16 + (insets?.bottom ?? 0) }]}
    >
      {message ? <MessageBar key={message.id} message={message} /> : null}
    </View>
  );
}

function MessageBar({ message }: { message: ShownMessage }) {
  const theme = useAppTheme();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [opacity]);

  const custom = message.backgroundColor !== undefined;
  return (
    <Animated.View
      testID="message-bar"
      accessible
      style={[
        styles.bar,
        { opacity, backgroundColor: message.backgroundColor ?? theme.colors.messageFill },
      ]}
    >
      <Text
        testID="message-bar-text"
        style={[theme.fonts.bodyMedium, { color: custom ? argb(Palette.neutral.white) : theme.colors.messageText }]}
      >
        {message.text}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: 600,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    boxShadow: `0px 3px 8px ${withOpacity(Palette.neutral.black, 0.2)}`,
  },
});
