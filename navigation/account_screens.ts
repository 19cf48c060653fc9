// The account screens reached from the login screen: registering, the e-mailed code and
// password recovery. The web build ships them in a file of their own (see deferred_screen.tsx).
export { ForgotPasswordScreen } from '../screens/auth/forgot_password_screen';
export { OTPVerificationScreen } from '../screens/auth/otp_verification_screen';
export { RegisterScreen } from '../screens/auth/register_screen';
export { ResetPasswordScreen } from '../screens/auth/reset_password_screen';
