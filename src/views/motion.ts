/** Timings and curves of the app's few animations, shared so they stay alike. */
import { Easing, Platform } from 'react-native';

/** The light/dark cross-fade. */
export const THEME_SWITCH_MS = 200;
/** The sign-in sheet rising above the on-screen keyboard (and settling back). */
export const KEYBOARD_LIFT_MS = 200;
/** The chat list returning to its newest message after a send. */
export const CHAT_SCROLL_MS = 220;

/** The ease-out-quart curve (cubic-bezier 0.25, 1, 0.5, 1): the lucky wheel's spin slowing to its prize. */
export const easeOutQuart = Easing.bezier(0.25, 1, 0.5, 1);

/** The standard ease-out curve: fast start, gentle stop (cubic-bezier 0, 0, 0.58, 1). */
export const easeOut = Easing.bezier(0, 0, 0.58, 1);

/**
 * Whether opacity and transform animations can run on the native side. The web has no native
 * animation module; there Animated runs them itself.
 */
export const nativeDriver = Platform.OS !== 'web';
