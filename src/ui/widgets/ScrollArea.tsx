import React from 'react';
import {
  ScrollView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

/**
 * A scrolling list for a screen's content. When its view gets shorter from below (the frame
 * keeps room for a toast there), the content moves up by as much: what was at the bottom, the
 * form's button or the list's last line, stays on show above the toast instead of under it.
 */
export class ScrollArea extends React.Component<ScrollViewProps> {
  private scroll = React.createRef<ScrollView>();
  private offset = 0;
  private height = 0;
  private contentHeight = 0;

  private onLayout = (e: LayoutChangeEvent): void => {
    const height = e.nativeEvent.layout.height;
    const shrunk = this.height - height;
    this.height = height;
    if (shrunk > 0) {
      const end = Math.max(0, this.contentHeight - height);
      const y = Math.min(this.offset + shrunk, end);
      if (y > this.offset) {
        this.offset = y;
        this.scroll.current?.scrollTo({ y, animated: false });
      }
    }
    this.props.onLayout?.(e);
  };

  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.offset = e.nativeEvent.contentOffset.y;
    this.props.onScroll?.(e);
  };

  private onContentSizeChange = (width: number, height: number): void => {
    this.contentHeight = height;
    this.props.onContentSizeChange?.(width, height);
  };

  render(): React.ReactNode {
    return (
      <ScrollView
        scrollEventThrottle={16}
        {...this.props}
        ref={this.scroll}
        onLayout={this.onLayout}
        onScroll={this.onScroll}
        onContentSizeChange={this.onContentSizeChange}
      />
    );
  }
}
