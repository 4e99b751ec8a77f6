import { Image, type ImageProps } from 'expo-image';
import { StyleSheet, type ImageSourcePropType } from 'react-native';

export interface CoverPictureProps {
  source: ImageSourcePropType;
  opacity?: number;
  testID?: string;
}

/** A picture that fills its holder, scaled to cover it and cut to its edges whatever the picture's own size. */
export function CoverPicture({ source, opacity = 1, testID }: CoverPictureProps) {
  return (
    <Image
      source={source as ImageProps['source']}
      contentFit="cover"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.clip, { opacity }]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
