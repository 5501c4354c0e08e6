import { Children, Component, createRef, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { LinearGradient } from '@/components/Gradient';
import { Constants } from '@/services/Constants';
import { Colors } from '@/theme/Colors';
import { TextStyles } from '@/theme/TextStyles';

import { NextArrowIcon, PreviousArrowIcon } from './icons';
import { PageFrame } from './PaginatedViewPage';
import { watchScrollEnd } from './scrollEnd';

export interface PaginatedViewProps {
  /** The pages, in order; one page may be passed on its own. */
  children: ReactNode;
  /** The page shown first; read once, when the pager is created. */
  currentPage: number;
  /** Called with the page the pager comes to rest on; only for `route` "recommendations". */
  onPageChange?: (page: number) => void;
  /** The completion control on the last page; the pager waits for it. */
  onComplete: () => unknown;
  /** One colour per page for the two round buttons. */
  buttonColors?: string[];
  route?: string;
  solidFooter?: boolean;
  nextPageEnabled?: boolean;
  scrollEnabled?: boolean;
  showFadeouts?: boolean;
  completeTitle?: string;
}

interface State {
  /** Follows the scroll position; a whole number once the pages are at rest. */
  page: number;
}

/** Delay before the pager scrolls after a tap or its first appearance. */
export const SCROLL_DELAY = 10;
const REST_TOLERANCE = 0.001;

/** Height of one page: the window less the header and the footer (and the insets on iOS). */
export function pageHeight(windowHeight: number): number {
  const insets = Constants.isIOS ? Constants.safeAreaInsetsTop + Constants.safeAreaInsetsBottom : 0;
  return windowHeight - Constants.navigationBarHeight - Constants.paginatedFooterHeight - insets;
}

export function footerHeight(): number {
  return Constants.paginatedFooterHeight + Constants.safeAreaInsetsBottom;
}

/** The page a scroll offset has come to rest on, or null while the pages still move. */
export function restingPage(position: number): number | null {
  const nearest = Math.round(position);
  return Math.abs(position - nearest) < REST_TOLERANCE ? nearest : null;
}

/** The round buttons' fill as the position moves over the pages. */
export function buttonFill(position: Animated.Value, colors: string[]) {
  // An interpolation needs two points; one page keeps its colour throughout.
  if (colors.length < 2) return colors[0] ?? Colors.orange;
  return position.interpolate({
    inputRange: colors.map((_, index) => index),
    outputRange: colors,
    extrapolate: 'clamp',
  });
}

/** A horizontal pager with a "Previous"/"Next" footer; "Next" completes on the last page. */
export class PaginatedView extends Component<PaginatedViewProps, State> {
  private readonly position = new Animated.Value(this.props.currentPage);
  private readonly previousOpacity = this.position.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  private readonly scroller = createRef<ScrollView>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private page = this.props.currentPage;
  /** Where a button sent the pages, until they come to rest there. */
  private destination: number | null = null;
  private completing = false;
  private stopWatching: () => void = () => {};
  private unmounted = false;

  state: State = { page: this.props.currentPage };

  componentDidMount() {
    this.stopWatching = watchScrollEnd(this.scroller.current, (x) => this.track(x));
    this.later(() => {
      const width = Dimensions.get('window').width;
      this.scroller.current?.scrollTo({ x: this.props.currentPage * width, animated: false });
    });
  }

  componentWillUnmount() {
    this.unmounted = true;
    this.stopWatching();
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  private get lastIndex() {
    return Math.max(0, Children.count(this.props.children) - 1);
  }

  private later(action: () => void) {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, SCROLL_DELAY);
    this.timers.add(timer);
  }

  private scrollToPage(target: number) {
    this.destination = target;
    this.later(() => {
      const width = Dimensions.get('window').width;
      this.scroller.current?.scrollTo({ x: target * width, animated: true });
    });
  }

  private setPage(page: number) {
    this.page = page;
    if (this.state.page !== page) this.setState({ page });
  }

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    this.track(event.nativeEvent.contentOffset.x);

  private track(offset: number) {
    const width = Dimensions.get('window').width;
    if (!width) return;
    const position = offset / width;
    this.position.setValue(position);
    this.setPage(position);
    const rest = restingPage(position);
    if (rest === null) return;
    // A late rest on the page it left must not cancel a move that is under way.
    if (rest === this.destination) this.destination = null;
    this.setPage(rest);
    if (this.props.route === 'recommendations') this.props.onPageChange?.(rest);
  }

  /** A swipe takes over from a button's move. */
  private onDrag = () => {
    this.destination = null;
  };

  /**
   * The page the buttons count from: where the pages are heading after a button's move (a tap
   * just before they settle still moves on one more), else where they are.
   */
  private get base() {
    return this.destination ?? this.page;
  }

  private previous = () => {
    this.scrollToPage(Math.floor(Math.max(0, this.base - 1)));
  };

  private next = async () => {
    if (this.props.nextPageEnabled === false || this.completing) return;
    if (this.page === this.lastIndex) {
      // One completion per press: a second tap (or key press) while it runs is dropped.
      this.completing = true;
      try {
        await this.props.onComplete();
      } finally {
        this.completing = false;
      }
      if (this.unmounted) return;
    }
    this.scrollToPage(Math.floor(Math.min(this.lastIndex, this.base + 1)));
  };

  render() {
    const {
      children,
      buttonColors,
      solidFooter = true,
      nextPageEnabled = true,
      scrollEnabled = true,
      showFadeouts = true,
      completeTitle = 'Finish',
    } = this.props;
    const pages = Children.toArray(children);
    const { width, height } = Dimensions.get('window');
    const colors = buttonColors ?? pages.map(() => Colors.orange);
    const fill = buttonFill(this.position, colors);
    const footer = footerHeight();
    const onLast = this.state.page === this.lastIndex;
    const shownPage = Math.round(this.state.page);
    const onFirst = shownPage === 0 && this.state.page < 0.5;
    const nextTitle = onLast ? completeTitle : 'Next';
    return (
      <View style={styles.pager}>
        <ScrollView
          ref={this.scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          scrollEnabled={scrollEnabled}
          onScroll={this.onScroll}
          onScrollBeginDrag={this.onDrag}
          style={styles.fill}
        >
          {pages.map((page, index) => (
            <PageFrame
              key={index}
              active={index === shownPage}
              style={{ width, height: pageHeight(height) }}
            >
              {page}
            </PageFrame>
          ))}
        </ScrollView>
        <LinearGradient
          pointerEvents="none"
          colors={[Colors.background, 'rgba(255,255,255,0.0)']}
          style={[styles.fade, { top: 0, opacity: showFadeouts ? 1 : 0 }]}
        />
        <LinearGradient
          pointerEvents="none"
          colors={['rgba(255,255,255,0.0)', Colors.background]}
          style={[styles.fade, { bottom: footer, opacity: showFadeouts ? 1 : 0 }]}
        />
        <View
          style={[
            styles.footer,
            {
              height: footer,
              paddingBottom: Constants.safeAreaInsetsBottom,
              backgroundColor: solidFooter ? Colors.background : 'transparent',
            },
          ]}
        >
          <View style={styles.row}>
            <Animated.View style={{ opacity: this.previousOpacity }}>
              {/* Invisible on the first page: out of the tab order and the screen reader. */}
              <PageFrame active={!onFirst}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Previous"
                  onPress={this.previous}
                  style={styles.control}
                >
                  <Animated.View style={[styles.circle, { backgroundColor: fill }]}>
                    <PreviousArrowIcon />
                  </Animated.View>
                  <Text style={[TextStyles.paginationButton, styles.previousLabel]}>Previous</Text>
                </Pressable>
              </PageFrame>
            </Animated.View>
            <View style={styles.fill} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={nextTitle}
              accessibilityState={{ disabled: !nextPageEnabled }}
              disabled={!nextPageEnabled}
              onPress={this.next}
              style={[styles.control, { opacity: nextPageEnabled ? 1 : 0.2 }]}
              testID="paginated-next"
            >
              <Text style={[TextStyles.paginationButton, styles.nextLabel]}>{nextTitle}</Text>
              <Animated.View style={[styles.circle, { backgroundColor: fill }]}>
                <NextArrowIcon />
              </Animated.View>
            </Pressable>
          </View>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  fill: { flex: 1 },
  fade: { position: 'absolute', left: 0, right: 0, height: Constants.bigMargin },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  row: {
    height: Constants.paginatedFooterHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Constants.margin,
  },
  control: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: Constants.fieldHeight,
    height: Constants.fieldHeight,
    borderRadius: Constants.fieldHeight / 2,
    alignItems: 'center',
    justifyContent: 'center',
    ...Constants.shadowPresets,
  },
  previousLabel: { marginLeft: Constants.margin / 2 },
  nextLabel: { marginRight: Constants.margin / 2 },
});
