import React from 'react';
import {
  Keyboard,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { LanguageContext, t } from '../../foundation/i18n';
import { appWindow } from '../../foundation/appWindow';
import { BrandColors, Theme } from '../theme';

export type SlideshowProps = {
  dataSource?: React.ReactNode[] | null;
  /** The user may swipe between slides. */
  scrollable?: boolean;
  /** Each slide scrolls vertically when taller than the screen. */
  scrollableVertically?: boolean;
  startSlide?: number;
  onSlideChange?: (index: number) => void;
  testID?: string;
};

type SlideshowState = { currentIndex: number; width: number };

// A programmatic scroll that never reports back (no layout yet) must not block swipes forever.
const SCROLL_SETTLE_MS = 1000;
const STALL_CHECK_MS = 250;

/**
 * Pages of slides in a horizontal paging ScrollView (the pager view has no web build).
 * Owners read `state.currentIndex` and call `nextSlide()`.
 */
export class Slideshow extends React.Component<SlideshowProps, SlideshowState> {
  static contextType = LanguageContext;
  private scroller = React.createRef<ScrollView>();
  private target: number | null = null;
  private targetTimer: ReturnType<typeof setTimeout> | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  /** The pager's horizontal offset as its scroll events last told it. */
  private offset = 0;

  constructor(props: SlideshowProps) {
    super(props);
    this.state = {
      currentIndex: Math.max(0, props.startSlide ?? 0),
      width: appWindow().width,
    };
  }

  get currentIndex(): number {
    return this.state.currentIndex;
  }

  componentWillUnmount(): void {
    if (this.targetTimer) clearTimeout(this.targetTimer);
    if (this.stallTimer) clearTimeout(this.stallTimer);
  }

  private slides(): React.ReactNode[] {
    return Array.isArray(this.props.dataSource) ? this.props.dataSource : [];
  }

  private scrollToIndex(index: number, animated: boolean): void {
    this.scroller.current?.scrollTo({ x: index * this.state.width, y: 0, animated });
    // A jump reports no scroll event on every platform; the offset is where it was sent.
    if (!animated) this.offset = index * this.state.width;
  }

  private changePage(index: number): void {
    if (index === this.state.currentIndex) return;
    Keyboard.dismiss();
    this.setState({ currentIndex: index });
    this.props.onSlideChange?.(index);
  }

  /** Moves one slide on, animated; stays on the last slide. */
  nextSlide = (): void => {
    this.goToSlide(this.state.currentIndex + 1);
  };

  /** Moves to slide `index` (kept within the slides), animated. */
  goToSlide = (index: number): void => {
    const count = this.slides().length;
    if (count === 0) return;
    const next = Math.max(0, Math.min(index, count - 1));
    if (next === this.state.currentIndex) return;
    this.target = next;
    if (this.targetTimer) clearTimeout(this.targetTimer);
    this.targetTimer = setTimeout(() => {
      this.target = null;
      this.targetTimer = null;
    }, SCROLL_SETTLE_MS);
    const from = this.offset;
    this.scrollToIndex(next, true);
    this.changePage(next);
    // A browser may drop a smooth scroll of a pager the user cannot swipe (overflow hidden):
    // when nothing has moved a moment later, jump to the page instead.
    if (this.stallTimer) clearTimeout(this.stallTimer);
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      if (this.offset === from && this.state.currentIndex === next) this.scrollToIndex(next, false);
    }, STALL_CHECK_MS);
  };

  private onLayout = (event: LayoutChangeEvent): void => {
    const width = event.nativeEvent.layout.width;
    if (width <= 0 || width === this.state.width) {
      this.scrollToIndex(this.state.currentIndex, false);
      return;
    }
    // A new width (rotation, first layout) keeps the same page in view.
    this.setState({ width }, () => this.scrollToIndex(this.state.currentIndex, false));
  };

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { width } = this.state;
    if (width <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    this.offset = x;
    const index = Math.round(x / width);
    const settled = Math.abs(x - index * width) < 1;
    if (this.target !== null) {
      // Positions passed on the way to a page that nextSlide chose are not page changes.
      if (settled && index === this.target) this.target = null;
      return;
    }
    if (this.props.scrollable === false) {
      // Nobody swipes these slides: anything else that moved them (a browser bringing a focused
      // field into view) is undone, so the page on show is always the current one.
      if (Math.abs(x - this.state.currentIndex * width) >= 1)
        this.scrollToIndex(this.state.currentIndex, false);
      return;
    }
    const count = this.slides().length;
    if (settled && index >= 0 && index < count) this.changePage(index);
  };

  render(): React.ReactNode {
    const slides = this.slides();
    const { scrollable = true, scrollableVertically = true, testID } = this.props;
    const { width } = this.state;
    if (slides.length === 0) {
      return (
        <View style={styles.empty} testID={testID}>
          <Text style={styles.emptyText}>{t('ui.slideshow.empty')}</Text>
        </View>
      );
    }
    const current = Math.min(this.state.currentIndex, slides.length - 1);
    // A mouse cannot swipe a paging scroll view: on the web, slides the user may move get arrows
    // and dots to click.
    const mouseControls = Platform.OS === 'web' && scrollable;
    return (
      <View style={styles.root} onLayout={this.onLayout} testID={testID}>
        <ScrollView
          ref={this.scroller}
          horizontal
          pagingEnabled
          scrollEnabled={scrollable}
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentOffset={{ x: current * width, y: 0 }}
          onScroll={this.onScroll}
          onMomentumScrollEnd={this.onScroll}
          scrollEventThrottle={16}
          style={[styles.pager, noTextSelection]}
          testID={testID ? `${testID}-pager` : undefined}
        >
          {slides.map((slide, i) => (
            <View key={i} style={[styles.page, { width }]} accessibilityElementsHidden={i !== current}>
              {scrollableVertically ? (
                <ScrollView contentContainerStyle={styles.pageContent} keyboardShouldPersistTaps="handled">
                  {slide}
                </ScrollView>
              ) : (
                <View style={styles.pageFixed}>{slide}</View>
              )}
            </View>
          ))}
        </ScrollView>
        <View
          style={styles.dots}
          role="group"
          accessibilityLabel={t('ui.slideshow.pageOf', { page: current + 1, pages: slides.length })}
        >
          {mouseControls ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('ui.slideshow.previous')}
              disabled={current === 0}
              onPress={() => this.goToSlide(current - 1)}
              style={[styles.arrow, current === 0 && styles.arrowOff]}
            >
              <Text style={styles.arrowText}>‹</Text>
            </Pressable>
          ) : null}
          {slides.map((_, i) =>
            mouseControls ? (
              <Pressable
                key={i}
                accessibilityRole="button"
                accessibilityLabel={t('ui.slideshow.page', { page: i + 1 })}
                onPress={() => this.goToSlide(i)}
                style={styles.dotTarget}
              >
                <View style={[styles.dot, i === current && styles.activeDot]} />
              </Pressable>
            ) : (
              <View key={i} style={[styles.dot, i === current && styles.activeDot]} />
            ),
          )}
          {mouseControls ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('ui.slideshow.next')}
              disabled={current === slides.length - 1}
              onPress={() => this.goToSlide(current + 1)}
              style={[styles.arrow, current === slides.length - 1 && styles.arrowOff]}
            >
              <Text style={styles.arrowText}>›</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    );
  }
}

// Dragging across a slide with a mouse must not select its text.
const noTextSelection = Platform.OS === 'web' ? ({ userSelect: 'none' } as unknown as ViewStyle) : null;

const styles = StyleSheet.create({
  root: { flex: 1 },
  pager: { flex: 1 },
  page: { flex: 1 },
  pageContent: { flexGrow: 1 },
  pageFixed: { flex: 1 },
  arrow: { width: 40, height: 32, marginHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  arrowOff: { opacity: 0.25 },
  arrowText: { fontSize: 28, lineHeight: 30, color: Theme.PALETTE.INK, fontWeight: 'bold' },
  dotTarget: { padding: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 5 },
  emptyText: { color: Theme.COLORS.LIGHT_GRAY, textAlign: 'center' },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 5,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 3,
    backgroundColor: 'rgba(0,0,0,0.2)',
  },
  activeDot: { backgroundColor: BrandColors.COLORS.MAIN },
});
