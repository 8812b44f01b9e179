// The native half of react-native-pager-view (src/PagerViewNativeComponent.ts: the RNCViewPager
// view and its Commands) under the library's own PagerView class (src/PagerView.tsx), which
// passes the events through and sends setPage / setPageWithoutAnimation to the view.
// As ViewPager2 does on Android (PagerViewViewManagerImpl.setCurrentItem): a command to another
// page reports the scroll state, the selected page ({ position }), the scroll itself
// ({ position, offset }) and idle; a command to the page already shown reports nothing. The
// native side answers later than the command: the test delivers what is pending with `settle`.
import { Component, type ReactNode } from 'react';
import { View, type NativeSyntheticEvent } from 'react-native';
import type { NativeCommands, NativeProps } from 'react-native-pager-view/lib/typescript/PagerViewNativeComponent';

type Delivery = () => void;

const nativeEvent = <T,>(data: T) => ({ nativeEvent: data }) as NativeSyntheticEvent<T>;

class FakePagerView extends Component<NativeProps> {
  page = this.props.initialPage ?? 0;

  componentDidMount(): void {
    fakePager.views.push(this);
  }

  componentWillUnmount(): void {
    fakePager.views = fakePager.views.filter((view) => view !== this);
  }

  /** The events of a move from the page shown to `to`, in ViewPager2's order. */
  move(to: number, animated: boolean, dragged: boolean): void {
    const from = this.page;
    // read at each event: a re-render between two events hands in new handlers
    const props = () => this.props;
    const scrollAt = (at: number) =>
      props().onPageScroll?.(nativeEvent({ position: Math.floor(at), offset: at - Math.floor(at) }));
    if (dragged) {
      props().onPageScrollStateChanged?.(nativeEvent({ pageScrollState: 'dragging' }));
      scrollAt(from + (to - from) * 0.25);
    }
    if (animated) props().onPageScrollStateChanged?.(nativeEvent({ pageScrollState: 'settling' }));
    this.page = to;
    props().onPageSelected?.(nativeEvent({ position: to }));
    if (animated) [0.5, 0.75].forEach((step) => scrollAt(from + (to - from) * step));
    scrollAt(to);
    if (animated) props().onPageScrollStateChanged?.(nativeEvent({ pageScrollState: 'idle' }));
  }

  render(): ReactNode {
    const { children, style, testID } = this.props;
    return (
      <View testID={testID} style={style}>
        {children}
      </View>
    );
  }
}

export default FakePagerView;

/** The module to stand in for PagerViewNativeComponent. */
export const nativeComponentModule = () => ({ __esModule: true, default: FakePagerView, Commands: pagerCommands });

const command = (name: 'setPage' | 'setPageWithoutAnimation') => (view: unknown, page: number) => {
  const pager = view as FakePagerView;
  fakePager.commands.push([name, page]);
  if (page === pager.page || page < 0 || page >= fakePager.pageCount(pager)) return;
  fakePager.pending.push(() => pager.move(page, name === 'setPage', false));
};

/** What the fake module exports as `Commands` (a name the codegen's Babel plugin keeps to itself). */
export const pagerCommands = {
  setPage: command('setPage'),
  setPageWithoutAnimation: command('setPageWithoutAnimation'),
  setScrollEnabledImperatively: (_view: unknown, enabled: boolean) => {
    fakePager.scrollEnabled = enabled;
  },
} satisfies Record<keyof NativeCommands, unknown>;

/** The device's side, for the tests. */
export const fakePager = {
  views: [] as FakePagerView[],
  commands: [] as [string, number][],
  pending: [] as Delivery[],
  scrollEnabled: true,
  pageCount: (view: FakePagerView) =>
    Array.isArray(view.props.children) ? view.props.children.length : view.props.children ? 1 : 0,
  /** The page the one pager on screen shows. */
  page(): number {
    return fakePager.only().page;
  },
  only(): FakePagerView {
    if (fakePager.views.length !== 1) throw new Error(`${fakePager.views.length} pagers on screen`);
    return fakePager.views[0]!;
  },
  /** The reader swipes the pager to `page`. */
  swipe(page: number): void {
    fakePager.only().move(page, true, true);
  },
  /** The native side answers the commands sent so far. */
  settle(): void {
    while (fakePager.pending.length > 0) fakePager.pending.shift()!();
  },
  reset(): void {
    fakePager.views = [];
    fakePager.commands = [];
    fakePager.pending = [];
    fakePager.scrollEnabled = true;
  },
};
