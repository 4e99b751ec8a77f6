/*
 * Shows a picture that covers its holder while keeping its top edge in view. The holder's size
 * comes from its layout event and the picture's from its source; `getCoverFrame` turns the two
 * into an absolute frame, and the holder clips what sticks out.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { getCoverFrame, type Size } from './coverFrame';
import { readPictureSize } from './pictureSize';

export interface TopCroppedImageProps {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Presets for character pictures inside round avatars and grid squares: the holder sets size and clipping. */
export const TOP_CROPPED_CHARACTER_AVATAR_IMAGE: ViewStyle = { width: '100%', height: '100%' };
export const TOP_CROPPED_CHARACTER_GRID_IMAGE: ViewStyle = { width: '100%', height: '100%' };

function TopCroppedImageView({ source, style, testID }: TopCroppedImageProps) {
  const [holder, setHolder] = useState<Size | null>(null);
  // Keyed on the identity of `source`: an object literal written inline is read again on each
  // render.
  const picture = useMemo(() => readPictureSize(source), [source]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the held object for an unchanged size lets React skip the state update.
    setHolder((held) => (held && held.width === width && held.height === height ? held : { width, height }));
  }, []);

  // Null until both sizes are known; until then the image is mounted at full size but fully
  // transparent.
  const frame = getCoverFrame(holder, picture);

  return (
    <View style={[styles.holder, style]} onLayout={onLayout} testID={testID}>
      <Image
        source={source}
        testID={testID ? `${testID}-picture` : undefined}
        style={
          frame
            ? { position: 'absolute', left: frame.left, top: frame.top, width: frame.width, height: frame.height }
            : styles.hidden
        }
      />
    </View>
  );
}

/**
 * Props are compared by identity, so a caller gains from this only with a stable `source` and
 * `style`.
 */
export const TopCroppedImage = memo(TopCroppedImageView);

const styles = StyleSheet.create({
  holder: { overflow: 'hidden' },
  hidden: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', opacity: 0 },
});
