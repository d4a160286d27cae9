// Contains a failure to the part where it happens: the part gives way to a Persian notice
// with a retry that mounts it afresh, and the rest of the screen keeps working.
import type { ErrorInfo, ReactElement, ReactNode } from 'react';
import { Component } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { recordFailure } from './diagnostics';
import { Row } from './Row';
import { Text } from './Text';
import { makeThemedStyles, typography } from './theme';

export const CONTAINED_TEXT = 'این بخش نمایش داده نشد';
export const RETRY_TEXT = 'تلاش دوباره';
export const SIGN_OUT_TEXT = 'خروج امن از حساب';
export const BACK_TEXT = 'بازگشت';

export type ContainedProps = {
  /** The part's name in the diagnostics ring ("tab:home", "sheet", "map"). */
  area: string;
  children: ReactNode;
  /** Offered beside the retry; the root's notice has it, so a broken home never locks a user in. */
  onSignOut?: () => void | Promise<void>;
  /** Offered where the part fills the screen, so a failure there is never a dead end. */
  onBack?: () => void;
  /** The part fills the screen: the notice then stands centred on the page's background. */
  fill?: boolean;
  /** What the notice stands inside, where the part draws its own surroundings (a tab its page). */
  around?: (notice: ReactElement) => ReactElement;
};

type State = { failed: boolean };

export class Contained extends Component<ContainedProps, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    recordFailure(this.props.area, error, info.componentStack);
  }

  private retry = () => {
    // The failed part was unmounted by its notice: showing it again mounts it afresh.
    this.setState({ failed: false });
  };

  // The part mounts again only once the sign-out has been answered, so it opens signed out.
  private signOut = () => {
    Promise.resolve()
      .then(() => this.props.onSignOut?.())
      .catch(() => {})
      .finally(this.retry);
  };

  render() {
    if (this.state.failed) {
      const notice = (
        <ContainedNotice
          onRetry={this.retry}
          onSignOut={this.props.onSignOut ? this.signOut : undefined}
          onBack={this.props.onBack}
          fill={this.props.fill}
        />
      );
      return this.props.around ? this.props.around(notice) : notice;
    }
    return this.props.children;
  }
}

type NoticeProps = {
  onRetry: () => void;
  onSignOut?: () => void;
  onBack?: () => void;
  fill?: boolean;
};

function ContainedNotice({ onRetry, onSignOut, onBack, fill }: NoticeProps) {
  const themed = useThemed();
  const notice = (
    <View accessibilityRole="alert" style={[styles.notice, themed.notice]}>
      <Text style={[styles.message, themed.message]}>{CONTAINED_TEXT}</Text>
      <Row style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onRetry} style={[styles.button, themed.retry]}>
          <Text style={[styles.label, themed.retryLabel]}>{RETRY_TEXT}</Text>
        </Pressable>
        {onBack ? (
          <Pressable accessibilityRole="button" onPress={onBack} style={[styles.button, themed.retry]}>
            <Text style={[styles.label, themed.retryLabel]}>{BACK_TEXT}</Text>
          </Pressable>
        ) : null}
        {onSignOut ? (
          <Pressable accessibilityRole="button" onPress={onSignOut} style={[styles.button, themed.signOut]}>
            <Text style={[styles.label, themed.signOutLabel]}>{SIGN_OUT_TEXT}</Text>
          </Pressable>
        ) : null}
      </Row>
    </View>
  );
  return fill ? <View style={[styles.fill, themed.page]}>{notice}</View> : notice;
}

const useThemed = makeThemedStyles((colors) => ({
  page: { backgroundColor: colors.background },
  notice: { backgroundColor: colors.redSurface, borderColor: colors.redBorder },
  message: { color: colors.redText },
  retry: { backgroundColor: colors.surface, borderColor: colors.border },
  retryLabel: { color: colors.text },
  signOut: { backgroundColor: colors.redSurface, borderColor: colors.redBorder },
  signOutLabel: { color: colors.redText },
}));

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', padding: 12 },
  notice: { margin: 12, padding: 16, borderRadius: 16, borderWidth: 1, gap: 12 },
  message: { fontFamily: typography.bold, fontSize: 15, textAlign: 'right' },
  actions: { gap: 10 },
  button: { minHeight: 44, paddingHorizontal: 16, borderRadius: 12, borderWidth: 1, justifyContent: 'center' },
  label: { fontFamily: typography.bold, fontSize: 14, textAlign: 'center' },
});
