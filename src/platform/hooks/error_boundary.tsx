import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { removeBootLayer } from '../web_boot';

/**
 * The UI error hook: called with each error that a boundary catches while React renders, with
 * the context sentence of where it happened ("while rendering FeedView") and React's component
 * stack (the toolkit's information lines).
 */
export type UiErrorHook = (error: unknown, context: string, componentStack: string) => void;

let uiErrorHook: UiErrorHook | null = null;

/** Installs (or clears) the hook every `AppErrorBoundary` reports to. */
export function setUiErrorHook(hook: UiErrorHook | null): void {
  uiErrorHook = hook;
}

/**
 * The sentence saying during what a render error happened, from the first entry of React's
 * component stack (" at FeedView (...)" or " in FeedView (...)"): "while rendering FeedView".
 */
export function renderErrorContext(componentStack: string | null | undefined): string {
  const first = (componentStack ?? '')
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line !== '');
  const name = first?.replace(/^(at|in)\s+/, '').split(/[\s(@]/)[0];
  return name ? `while rendering ${name}` : 'while rendering';
}

interface AppErrorBoundaryProps {
  children?: ReactNode;
}

interface AppErrorBoundaryState {
  failed: boolean;
}

/**
 * Catches errors thrown while its children render and hands them to the UI error hook. What it
 * wraps is then replaced by an empty area; start-up wraps the whole root in one.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, AppErrorBoundaryState> {
  override state: AppErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): AppErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The web page's picture of the home must not cover the empty area that replaces the app.
    removeBootLayer();
    const componentStack = info.componentStack ?? '';
    try {
      uiErrorHook?.(error, renderErrorContext(componentStack), componentStack);
    } catch {
      // the hook must never throw back into React
    }
  }

  override render(): ReactNode {
    return this.state.failed ? <View style={styles.failed} testID="app-error-boundary-failed" /> : this.props.children;
  }
}

const styles = StyleSheet.create({ failed: { flex: 1 } });
