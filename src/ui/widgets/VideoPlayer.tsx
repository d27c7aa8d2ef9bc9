import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { debug } from '../../foundation/debug';
import { Theme } from '../theme';

export type VideoPlayerProps = {
  /** Address of the stream. */
  source: string;
  /** The player's clock: the position in seconds, and the speed it plays at. */
  onProgress?: (position: number, rate: number) => void;
  onPlayingChange?: (playing: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const REPORT_EVERY_S = 0.25;

/**
 * Plays a stream in the whole area it is given, scaled to fit without cropping, with the
 * platform player's own controls. Buffering and failures go to the log only.
 */
export function VideoPlayer({ source, onProgress, onPlayingChange, style, testID }: VideoPlayerProps) {
  const player = useVideoPlayer(source, (p) => {
    p.timeUpdateEventInterval = REPORT_EVERY_S;
    p.play();
  });

  // On the web the player only plays once its view is there (the view's own effect runs first).
  useEffect(() => {
    player.play();
  }, [player]);

  useEffect(() => {
    const status = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'loading') debug.log('onBuffer....');
      if (status === 'error') debug.log('error:', error?.message ?? error);
    });
    return () => status.remove();
  }, [player]);

  useEffect(() => {
    if (!onProgress) return;
    const time = player.addListener('timeUpdate', ({ currentTime }) => {
      onProgress(currentTime, player.playbackRate);
    });
    return () => time.remove();
  }, [player, onProgress]);

  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  useEffect(() => {
    onPlayingChange?.(isPlaying);
  }, [isPlaying, onPlayingChange]);

  return (
    <View style={[styles.area, style]} testID={testID}>
      <VideoView player={player} nativeControls contentFit="contain" style={styles.video} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: Theme.COLORS.BLACK },
  video: { flex: 1, width: '100%', height: '100%' },
});
