import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { Ionicons } from '../../components/icons';
import { useAuthProvider } from '../../providers/app_stores';
import { useAppNavigation } from '../../navigation/app_navigation';
import { AppTextButton } from '../../components/primary_button';
import { CardButton } from '../../components/card_button';
import { FormPage } from '../../components/form_page';
import { useDialog } from '../../components/app_dialog';
import { useMessageBar } from '../../components/app_message_bar';
import { useErrorDialog, useIsMounted, useSingleFlight } from '../../components/hooks';
import { crimson, useAppTheme, withOpacity, Palette } from '../../utils/theme';
import { otpBoxSide } from './auth_validators';

export const CODE_LENGTH = 6;
export const RESEND_COUNTDOWN_S = 60;
const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');
const BOXES = EMPTY_CODE.map((_, i) => i);
const PAGE_MAX_WIDTH = 560;
const PAGE_PADDING = 24;
const MIN_BOX_GAP = 4;

/**
 * The side of a code box: the design's size for the window width, made smaller when six
 * boxes of it would not fit the page's row (on a 320 wide window the row is 272).
 */
export function codeBoxSide(windowWidth: number): number {
  const row = Math.min(windowWidth, PAGE_MAX_WIDTH) - 2 * PAGE_PADDING;
  const fitting = Math.floor((row - (CODE_LENGTH - 1) * MIN_BOX_GAP) / CODE_LENGTH);
  return Math.min(otpBoxSide(windowWidth), fitting);
}

/** Takes the six-digit code e-mailed after a login or a registration and starts the session. */
export function OTPVerificationScreen() {
  const theme = useAppTheme();
  const auth = useAuthProvider(); // observed: the verify button follows its loading flag
  const navigation = useAppNavigation();
  const dialog = useDialog();
  const messageBar = useMessageBar();
  const { width } = useWindowDimensions();

  // Read once, when the screen is first shown; later changes of the store do not reach it.
  const [email] = useState<string | null>(() => auth.userEmail);
  const [code, setCode] = useState<readonly string[]>(EMPTY_CODE);
  const [countdown, setCountdown] = useState(RESEND_COUNTDOWN_S);
  // The latest box texts, for a join in the same event that changed one of them.
  const codeNow = useRef<readonly string[]>(EMPTY_CODE);
  const boxes = useRef<(TextInput | null)[]>([]);
  const tick = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isMounted = useIsMounted();

  const setBoxes = (next: readonly string[]) => {
    codeNow.current = next;
    setCode(next);
  };

  /** One tick a second down from 60; stops below 1 or once the screen has closed. */
  const runCountdown = () => {
    if (tick.current) clearTimeout(tick.current);
    let left = RESEND_COUNTDOWN_S;
    const next = () => {
      tick.current = setTimeout(() => {
        tick.current = null;
        if (!isMounted()) return;
        left -= 1;
        setCountdown(left);
        if (left >= 1) next();
      }, 1000);
    };
    next();
  };

  const _startResendCountdown = () => {
    setCountdown(RESEND_COUNTDOWN_S);
    runCountdown();
  };

  // The first countdown starts with the first showing (its 60 is the initial state).
  useEffect(() => {
    runCountdown();
    return () => {
      if (tick.current) clearTimeout(tick.current);
    };
    // Once per showing: the countdown is restarted by a resend, not by a redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The login's "check your email" message is for this screen only.
  useEffect(() => () => messageBar.hide('/otp'), [messageBar]);

  const _showErrorDialog = useErrorDialog('Verification Failed');

  const _showSuccessDialog = () => {
    void dialog.show({
      title: 'Success',
      content: 'OTP has been resent to your email',
      buttons: [{ label: 'OK' }],
      dismissible: true,
    });
  };

  const _clearOTPFields = () => {
    setBoxes(EMPTY_CODE);
    boxes.current[0]?.focus();
  };

  const _handleVerifyOTP = async () => {
    const joined = codeNow.current.join('');
    if (joined.length !== CODE_LENGTH) {
      _showErrorDialog('Please enter the complete 6-digit OTP');
      return;
    }
    if (email === null) {
      _showErrorDialog('Email not found. Please login again.');
      return;
    }
    const ok = await auth.verifyOtp(email, joined);
    if (!isMounted()) return;
    if (ok) {
      navigation.resetTo('/dashboard');
    } else {
      _showErrorDialog(auth.error ?? 'OTP verification failed');
      _clearOTPFields();
    }
  };

  const resend = useSingleFlight(async () => {
    if (email === null) return;
    const ok = await auth.resendOtp(email);
    if (!isMounted()) return;
    if (ok) {
      _showSuccessDialog();
      _startResendCountdown();
    } else {
      _showErrorDialog(auth.error ?? 'Failed to resend OTP');
    }
  });
  const _handleResendOTP = () => (email === null ? Promise.resolve() : resend.run());
  const resending = resend.busy;

  const _onOTPChanged = (index: number, value: string) => {
    if (value !== '') {
      if (index < CODE_LENGTH - 1) {
        boxes.current[index + 1]?.focus();
      } else {
        boxes.current[index]?.blur();
        void _handleVerifyOTP();
      }
    } else if (index > 0) {
      boxes.current[index - 1]?.focus();
    }
  };

  /** Backspace in an empty box goes back one box and clears it. */
  const onBoxKey = (index: number, key: string) => {
    if (key !== 'Backspace' || index === 0 || codeNow.current[index] !== '') return;
    setBoxes(codeNow.current.map((d, i) => (i === index - 1 ? '' : d)));
    boxes.current[index - 1]?.focus();
  };

  /** Keeps one decimal digit per box; a change that leaves the box as it was is no change. */
  const onBoxText = (index: number, typed: string) => {
    const digit = typed.replace(/[^0-9]/g, '').slice(0, 1);
    if (digit === codeNow.current[index]) return;
    setBoxes(codeNow.current.map((d, i) => (i === index ? digit : d)));
    _onOTPChanged(index, digit);
  };

  const loading = auth.isLoading;
  const side = codeBoxSide(width);
  const primary = theme.colors.textPrimary;
  const secondary = theme.colors.textSecondary;
  const { input } = theme;

  return (
    <FormPage contentStyle={styles.page}>
      <View style={styles.iconTile}>
        <Ionicons name="mail-outline" size={40} color={crimson} />
      </View>
      <Text accessibilityRole="header" style={[theme.fonts.headlineMedium, styles.centerText]}>
        Verify Your Email
      </Text>
      <Text style={[theme.fonts.bodyMedium, styles.centerText, styles.lead, { color: secondary }]}>
        {"We've sent a 6-digit verification code to"}
      </Text>
      <Text testID="otp-email" style={[theme.fonts.bodyLarge, styles.centerText, styles.email, { color: primary }]}>
        {email ?? ''}
      </Text>

      <View style={styles.boxRow}>
        {BOXES.map((i) => (
          <TextInput
            key={i}
            ref={(el) => {
              boxes.current[i] = el;
            }}
            testID={`otp-box-${i}`}
            accessibilityLabel={`Digit ${i + 1} of ${CODE_LENGTH}`}
            value={code[i]}
            onChangeText={(text) => onBoxText(i, text)}
            onKeyPress={(e) => onBoxKey(i, e.nativeEvent.key)}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={1}
            textAlign="center"
            autoComplete={i === 0 ? 'one-time-code' : 'off'}
            textContentType={i === 0 ? 'oneTimeCode' : 'none'}
            selectTextOnFocus
            style={[
              styles.box,
              theme.fonts.headlineSmall,
              {
                width: side,
                height: side,
                color: primary,
                backgroundColor: input.fillColor,
                borderColor: code[i] ? input.focusedBorderColor : input.borderColor,
                borderWidth: code[i] ? input.focusedBorderWidth : input.borderWidth,
                borderRadius: input.borderRadius,
              },
              Platform.OS === 'web' ? styles.webBox : null,
            ]}
          />
        ))}
      </View>

      <CardButton
        testID="otp-verify"
        label="Verify OTP"
        loading={loading}
        onTap={() => {
          if (!auth.isLoading) void _handleVerifyOTP();
        }}
        style={styles.verify}
        buttonStyle={styles.verifyButton}
      />

      <View style={styles.resendLine}>
        <Text style={[theme.fonts.bodyMedium, { color: secondary }]}>{"Didn't receive the code? "}</Text>
        {countdown >= 1 ? (
          <Text testID="otp-countdown" style={[theme.fonts.bodyMedium, { color: primary }]}>
            {`Resend in ${countdown}s`}
          </Text>
        ) : resending ? (
          <View
            testID="otp-resend"
            accessibilityRole="button"
            accessibilityLabel="Resend OTP"
            aria-disabled
            aria-busy
            style={styles.resendBusy}
          >
            <ActivityIndicator testID="otp-resend-spinner" size="small" color={crimson} />
          </View>
        ) : (
          <AppTextButton testID="otp-resend" label="Resend OTP" onPress={() => void _handleResendOTP()} />
        )}
      </View>

      <AppTextButton
        testID="otp-back-to-login"
        label="Back to Login"
        onPress={() => navigation.resetTo('/login')}
        style={styles.back}
      />
    </FormPage>
  );
}


const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: PAGE_PADDING, paddingTop: 32, alignItems: 'stretch', maxWidth: PAGE_MAX_WIDTH, width: '100%', alignSelf: 'center' },
  iconTile: {
    alignSelf: 'center',
    width: 80,
    height: 80,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.accent.crimson, 0.12),
    marginBottom: 20,
  },
  centerText: { textAlign: 'center' },
  lead: { marginTop: 8 },
  email: { marginTop: 4, fontWeight: '700' },
  boxRow: { flexDirection: 'row', justifyContent: 'space-between', gap: MIN_BOX_GAP, marginTop: 32, marginBottom: 32 },
  box: { padding: 0, textAlign: 'center' },
  webBox: { outlineWidth: 0 },
  verify: { alignSelf: 'stretch' },
  verifyButton: { minHeight: 50 },
  resendLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  resendBusy: { paddingHorizontal: 12, paddingVertical: 8 },
  back: { alignSelf: 'center', marginTop: 12 },
});
