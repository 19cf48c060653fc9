import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';
import { useScreenDrawn } from '../navigation/drawn_screen';
import { AppTheme, ThemeContext } from '../utils/theme';
import { PrimaryButton } from './primary_button';

export const ERROR_TITLE = 'Something went wrong';
export const ERROR_TEXT = 'The app ran into a problem while showing this screen. Reload to start it again.';
export const RELOAD_LABEL = 'Reload';

interface State {
  failed: boolean;
  /** Counts the reloads: each one mounts the app afresh. */
  attempt: number;
}

/**
 * Catches an error thrown while the app is drawn: instead of a blank page (or, in a browser,
 * the picture the page shows before the app), a plain screen that says something went wrong
 * and offers to reload, which mounts the app again. The error goes to `log` (the debug log).
 */
export class RootErrorBoundary extends Component<{ children: ReactNode; log: (line: string) => void }, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text = error instanceof Error ? (error.stack ?? String(error)) : String(error);
    this.props.log(`Error drawing the app: ${text}${info.componentStack ?? ''}`);
  }

  private readonly reload = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (this.state.failed) return <ErrorScreen onReload={this.reload} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** Drawn outside the app's own theme: it follows the device's light or dark. */
function ErrorScreen({ onReload }: { onReload: () => void }) {
  const theme = AppTheme.of(useColorScheme() === 'dark');
  // the page's own picture goes: this screen is the app's
  useScreenDrawn(true);
  return (
    <ThemeContext.Provider value={theme}>
      <View testID="root-error" style={[styles.fill, styles.centre, { backgroundColor: theme.pageBackground }]}>
        <Text accessibilityRole="header" style={[theme.fonts.headlineSmall, styles.title, { color: theme.colors.textPrimary }]}>
          {ERROR_TITLE}
        </Text>
        <Text style={[theme.fonts.bodyMedium, styles.text, { color: theme.colors.textSecondary }]}>{ERROR_TEXT}</Text>
        <PrimaryButton testID="root-error-reload" label={RELOAD_LABEL} onPress={onReload} style={styles.button} />
      </View>
    </ThemeContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { textAlign: 'center' },
  text: { textAlign: 'center', marginTop: 12, maxWidth: 420 },
  button: { marginTop: 24, minWidth: 160 },
});
