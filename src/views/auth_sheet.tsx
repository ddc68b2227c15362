/**
 * The sign-in sheet: log in, register, ask for a password-reset mail, or sign out. Every action
 * goes through the authentication controller; the sheet shows its busy state and error text,
 * closes itself on success and leaves the rest to the home, which follows the controller.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Checkbox, IconButton, Modal, Portal, Text, TextInput, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WEB_BASE_URL } from '../config/app_config';
import type { AuthController } from '../controllers/auth_controller';
import { useController } from '../controllers/use_controller';
import { watchPasswordResetEnabled } from '../services/queries/system_settings';
import { useAppServices } from './app_services_scope';
import { useKeyboardLift } from './keyboard_lift';
import { useStream } from '../widgets/use_stream';
import { FieldError } from '../widgets/field_error';

export const TERMS_PATH = '/terms-and-conditions.html';
export const PRIVACY_PATH = '/privacy-policy.html';

export interface AuthSheetProps {
  authController: AuthController;
  /** The home's referral code; a non-empty one opens the sheet in registration mode with it. */
  referralCode: string | null;
  /** Closes the sheet. */
  onClose: () => void;
  /** Shows a snack bar on the screen under the sheet. */
  showSnackBar: (text: string) => void;
}

interface FieldErrors {
  displayName?: string;
  email?: string;
  password?: string;
  terms?: string;
  privacy?: string;
}

function hasErrors(errors: FieldErrors): boolean {
  return Object.values(errors).some((text) => text !== undefined);
}

/** The sheet's content; mounted afresh on every opening. */
export function AuthSheet({ authController, referralCode, onClose, showSnackBar }: AuthSheetProps) {
  const auth = useController(authController);
  const theme = useTheme();
  const { backend, urlLauncher } = useAppServices();

  const startCode = (referralCode ?? '').trim().toUpperCase();
  const [isRegistering, setIsRegistering] = useState(startCode !== '');
  const [displayName, setDisplayName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [referral, setReferral] = useState(startCode);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const passwordResetStream = useMemo(() => watchPasswordResetEnabled(backend.db), [backend]);
  const passwordResetEnabled = useStream(passwordResetStream).value ?? true;

  const busy = auth.isBusy;
  const signedIn = auth.currentUser !== null;

  function validate(): FieldErrors {
    const found: FieldErrors = {};
    if (isRegistering && displayName.trim() === '') found.displayName = 'Enter your name';
    if (!email.includes('@')) found.email = 'Enter a valid email';
    if (password.length < 6) found.password = 'Use at least 6 characters';
    if (isRegistering && !termsAccepted) found.terms = 'You must accept the Terms and Conditions';
    if (isRegistering && !privacyAccepted) found.privacy = 'You must accept the Privacy Policy';
    return found;
  }

  async function submit() {
    const found = validate();
    setErrors(found);
    if (hasErrors(found)) return;
    const outcome = isRegistering
      ? await authController.registerWithEmail({
          displayName,
          email,
          password,
          referralCode: referral.trim() !== '' ? referral : null,
        })
      : await authController.signInWithEmail(email, password);
    if (!shown.current) return;
    // A failure keeps the sheet open with its error text; success closes it with its own text.
    if (outcome.ok) {
      onClose();
      if (outcome.text !== '') showSnackBar(outcome.text);
    }
  }

  async function resetPassword() {
    const address = email.trim();
    if (address === '' || !address.includes('@')) {
      showSnackBar('Enter your email address first.');
      return;
    }
    const outcome = await authController.sendPasswordResetEmail(address);
    if (!shown.current || !outcome.ok) return;
    showSnackBar(`Password reset link sent to ${address}.`);
    onClose();
  }

  async function signOut() {
    await authController.signOut();
    if (shown.current) onClose();
  }

  async function openLegalPage(path: string) {
    let opened = false;
    try {
      opened = await urlLauncher.open(new URL(path, WEB_BASE_URL).toString());
    } catch {
      opened = false;
    }
    if (!opened) showSnackBar('Could not open the webpage.');
  }

  const title = signedIn ? 'Account' : isRegistering ? 'Register' : 'Login';
  const mainLabel = busy ? 'Please wait...' : isRegistering ? 'Register' : 'Login';
  const switchLabel = isRegistering ? 'Already have an account? Login' : 'Create a new account';

  return (
    <View style={styles.sheet}>
      <View style={styles.titleRow}>
        <Text variant="titleLarge" accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Tooltip title="Close">
          <IconButton icon="close" accessibilityLabel="Close" onPress={onClose} />
        </Tooltip>
      </View>

      {signedIn ? (
        <View style={styles.form}>
          <Text variant="bodyLarge">You are logged in.</Text>
          <Button mode="outlined" disabled={busy} accessibilityLabel="Sign out" onPress={() => void signOut()}>
            Sign out
          </Button>
        </View>
      ) : (
        <View style={styles.form}>
          {isRegistering ? (
            <View>
              <TextInput
                mode="outlined"
                label="Display name"
                accessibilityLabel="Display name"
                value={displayName}
                onChangeText={setDisplayName}
                error={errors.displayName !== undefined}
                autoCapitalize="words"
              />
              <FieldError text={errors.displayName} />
            </View>
          ) : null}
          {isRegistering ? (
            <TextInput
              mode="outlined"
              label="Referral code (optional)"
              accessibilityLabel="Referral code (optional)"
              value={referral}
              onChangeText={setReferral}
              autoCapitalize="characters"
              autoCorrect={false}
            />
          ) : null}
          <View>
            <TextInput
              mode="outlined"
              label="Email"
              accessibilityLabel="Email"
              value={email}
              onChangeText={setEmail}
              error={errors.email !== undefined}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              autoCorrect={false}
            />
            <FieldError text={errors.email} />
          </View>
          <View>
            <TextInput
              mode="outlined"
              label="Password"
              accessibilityLabel="Password"
              value={password}
              onChangeText={setPassword}
              error={errors.password !== undefined}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
            />
            <FieldError text={errors.password} />
          </View>
          {isRegistering ? (
            <>
              <ConsentRow
                checked={termsAccepted}
                disabled={busy}
                onToggle={() => setTermsAccepted((value) => !value)}
                linkText="Terms and Conditions"
                onOpenLink={() => void openLegalPage(TERMS_PATH)}
                error={errors.terms}
              />
              <ConsentRow
                checked={privacyAccepted}
                disabled={busy}
                onToggle={() => setPrivacyAccepted((value) => !value)}
                linkText="Privacy Policy"
                onOpenLink={() => void openLegalPage(PRIVACY_PATH)}
                error={errors.privacy}
              />
            </>
          ) : null}

          <Button mode="contained" disabled={busy} accessibilityLabel={mainLabel} onPress={() => void submit()}>
            {mainLabel}
          </Button>
          <Button
            mode="text"
            disabled={busy}
            accessibilityLabel={switchLabel}
            onPress={() => setIsRegistering((value) => !value)}
          >
            {switchLabel}
          </Button>
          {!isRegistering && passwordResetEnabled ? (
            <Button
              mode="outlined"
              disabled={busy}
              accessibilityLabel="Forgot password?"
              onPress={() => void resetPassword()}
            >
              Forgot password?
            </Button>
          ) : null}
        </View>
      )}

      {auth.errorMessage ? (
        <Text
          variant="bodyMedium"
          accessibilityLiveRegion="polite"
          style={[styles.errorText, { color: theme.colors.error }]}
        >
          {auth.errorMessage}
        </Text>
      ) : null}
    </View>
  );
}

interface ConsentRowProps {
  checked: boolean;
  disabled: boolean;
  onToggle: () => void;
  linkText: string;
  onOpenLink: () => void;
  error: string | undefined;
}

function ConsentRow({ checked, disabled, onToggle, linkText, onOpenLink, error }: ConsentRowProps) {
  const theme = useTheme();
  return (
    <View>
      <View style={styles.consentRow}>
        <Checkbox.Android
          status={checked ? 'checked' : 'unchecked'}
          disabled={disabled}
          onPress={onToggle}
          accessibilityLabel={`I agree to the ${linkText}`}
        />
        <Text variant="bodyMedium">I agree to the </Text>
        <Text
          variant="bodyMedium"
          accessibilityRole="link"
          accessibilityLabel={linkText}
          onPress={onOpenLink}
          style={[styles.link, { color: theme.colors.primary }]}
        >
          {linkText}
        </Text>
      </View>
      {error !== undefined ? (
        <Text variant="bodySmall" style={[styles.consentError, { color: theme.colors.error }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export interface AuthSheetModalProps extends AuthSheetProps {
  visible: boolean;
}

/**
 * The sheet as a modal over the home, as tall as the screen at most; its content scrolls, rises
 * above the on-screen keyboard with a 200 ms ease-out, and a drag puts the keyboard away.
 */
export function AuthSheetModal({ visible, ...sheet }: AuthSheetModalProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={sheet.onClose}
        style={styles.modal}
        contentContainerStyle={[
          styles.modalContent,
          {
            backgroundColor: theme.colors.elevation.level1,
            maxHeight: height - insets.top,
            paddingBottom: insets.bottom,
          },
        ]}
      >
        {visible ? <LiftedSheet sheet={sheet} bottomInset={insets.bottom} /> : null}
      </Modal>
    </Portal>
  );
}

/** The open sheet's scrolling content, kept clear of the keyboard while it is open. */
function LiftedSheet({ sheet, bottomInset }: { sheet: AuthSheetProps; bottomInset: number }) {
  const lift = useKeyboardLift(bottomInset);
  return (
    <Animated.View testID="auth-sheet-lift" style={[styles.lift, { paddingBottom: lift }]}>
      <ScrollView keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
        <AuthSheet {...sheet} />
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  modalContent: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  lift: { flexShrink: 1 },
  sheet: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 24, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  form: { gap: 12 },
  consentRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  link: { textDecorationLine: 'underline' },
  consentError: { marginLeft: 12 },
  errorText: { textAlign: 'center' },
});
