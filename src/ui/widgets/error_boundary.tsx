// Keeps one broken view (a post whose content cannot be drawn, say) from blanking the app: the
// error goes to the crash reporter, and in its place an error view offers "Retry".
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

import { CrashReporter } from '../../platform/crash_reporter';
import { useAppTheme } from '../../resources/theme';
import { ErrorView } from './error_view';
import { type TextKey } from '../../core/i18n/i18n';

/** The text over "Retry" when a screen could not be drawn. */
export const RENDER_ERROR_MESSAGE: TextKey = 'Something went wrong. please try again';

interface Props {
  children?: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by "Retry", so the children mount afresh rather than with the state that failed. */
  attempt: number;
}

export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    // render errors never reach the global handler, so this is their one report
    CrashReporter.recordError(error);
  }

  private readonly retry = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) return <ErrorFallback onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function ErrorFallback({ onRetry }: { onRetry: () => void }): ReactNode {
  const theme = useAppTheme();
  return (
    <View testID="error-boundary" style={{ flex: 1, backgroundColor: theme.backgroundColor }}>
      <ErrorView message={RENDER_ERROR_MESSAGE} onRetry={onRetry} />
    </View>
  );
}
