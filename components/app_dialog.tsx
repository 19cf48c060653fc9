import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAfterFirstPaint } from './hooks/use_after_first_paint';
import { modalRoles } from './modal_roles';
import { AppTextButton, PrimaryButton } from './primary_button';
import { useAppTheme, Palette, withOpacity } from '../utils/theme';

export interface DialogButton {
  label: string;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
  /** Draws the button as the filled pill instead of a text button. */
  filled?: boolean;
}

export interface DialogOptions {
  title?: string;
  /** A text, or any content. */
  content?: ReactNode;
  /** Every button closes the dialog; a single "OK" when none are given. */
  buttons?: DialogButton[];
  /** Whether a tap outside the dialog (or the back button / Escape) closes it; true by default. */
  dismissible?: boolean;
}

/** The label of the button that closed the dialog, or null when it was dismissed. */
export type DialogResult = string | null;

export interface DialogApi {
  /** Opens a dialog above everything; resolves when it closes. */
  show(options: DialogOptions): Promise<DialogResult>;
}

interface OpenDialog {
  id: number;
  options: DialogOptions;
  resolve: (result: DialogResult) => void;
}

const DialogContext = createContext<DialogApi | null>(null);

export function useDialog(): DialogApi {
  const api = useContext(DialogContext);
  if (!api) throw new Error('useDialog is used outside a DialogHost');
  return api;
}

/**
 * Holds the open dialogs (a later one stacks above an earlier one). Given
 * `drawnAfterFirstPaint` (a browser, whose first commit draws the screen alone), dialogs are
 * drawn once the screen below has been painted; one opened before then appears then.
 */
export function DialogHost({ children, drawnAfterFirstPaint = false }: { children: ReactNode; drawnAfterFirstPaint?: boolean }) {
  const drawn = useAfterFirstPaint(drawnAfterFirstPaint);
  const [open, setOpen] = useState<OpenDialog[]>([]);
  const nextId = useRef(1);

  const close = useCallback((dialog: OpenDialog, button: DialogButton | null) => {
    setOpen((all) => all.filter((d) => d.id !== dialog.id));
    button?.onPress?.();
    dialog.resolve(button ? button.label : null);
  }, []);

  const api = useMemo<DialogApi>(
    () => ({
      show: (options) =>
        new Promise<DialogResult>((resolve) => {
          const dialog = { id: nextId.current++, options, resolve };
          setOpen((all) => [...all, dialog]);
        }),
    }),
    [],
  );

  return (
    <DialogContext.Provider value={api}>
      {children}
      {drawn ? open.map((d) => <DialogView key={d.id} dialog={d} onClose={close} />) : null}
    </DialogContext.Provider>
  );
}

function DialogView({
  dialog,
  onClose,
}: {
  dialog: OpenDialog;
  onClose: (dialog: OpenDialog, button: DialogButton | null) => void;
}) {
  const theme = useAppTheme();
  const { title, content, dismissible = true } = dialog.options;
  const buttons = dialog.options.buttons?.length ? dialog.options.buttons : [{ label: 'OK' }];
  const dismiss = () => {
    if (dismissible) onClose(dialog, null);
  };

  const roles = modalRoles(title ?? (typeof content === 'string' ? content : buttons[0].label));
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={dismiss} {...roles.modal}>
      <View style={styles.centre}>
        <Pressable
          testID="app-dialog-barrier"
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={dismiss}
          accessible={false}
          importantForAccessibility="no"
        />
        <View
          testID="app-dialog"
          {...roles.panel}
          style={[styles.card, { backgroundColor: theme.colors.surface }]}
        >
          {title ? (
            <Text
              testID="app-dialog-title"
              accessibilityRole="header"
              style={[theme.fonts.headlineSmall, { color: theme.colors.textPrimary }]}
            >
              {title}
            </Text>
          ) : null}
          {content !== undefined && content !== null ? (
            <View testID="app-dialog-content" style={styles.content}>
              {typeof content === 'string' ? <Text style={theme.fonts.bodyMedium}>{content}</Text> : content}
            </View>
          ) : null}
          <View style={styles.actions}>
            {buttons.map((b, i) =>
              b.filled ? (
                <PrimaryButton
                  key={i}
                  label={b.label}
                  testID={`app-dialog-button-${i}`}
                  onPress={() => onClose(dialog, b)}
                  style={styles.filled}
                />
              ) : (
                <AppTextButton
                  key={i}
                  label={b.label}
                  testID={`app-dialog-button-${i}`}
                  onPress={() => onClose(dialog, b)}
                />
              ),
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  barrier: { backgroundColor: withOpacity(Palette.neutral.black, 0.5) },
  card: { width: '100%', maxWidth: 420, borderRadius: 20, padding: 24, boxShadow: `0px 8px 24px ${withOpacity(Palette.neutral.black, 0.25)}` },
  content: { marginTop: 12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
  filled: { minHeight: 44, paddingVertical: 10 },
});
