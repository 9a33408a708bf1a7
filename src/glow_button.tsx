import { useEffect, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { GlowHalo } from './widgets/glow/glow_halo';
import { imageSize, kImages, type ImagePath } from './lib/images';

export const kPressedScale = 0.9;
export const kPressDurationMs = 100;

const useNativeDriver = Platform.OS !== 'web';

export interface GlowButtonProps {
  /** Asset name of the picture, e.g. "images/viber_btn.png". */
  imagePath: ImagePath;
  onTap: () => void;
  isGlowing: boolean;
  glowColor: string;
  imageWidth: number;
  accessibilityLabel: string;
  /** The view a screen reader focuses as the button, for its screen to give the focus back to. */
  controlRef?: Ref<View>;
}

/** A picture that acts as a button: shrinks while pressed and glows while its owner says so. */
export function GlowButton({
  imagePath,
  onTap,
  isGlowing,
  glowColor,
  imageWidth,
  accessibilityLabel,
  controlRef,
}: GlowButtonProps) {
  const [isPressed, setIsPressed] = useState(false);
  const scale = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    const run = Animated.timing(scale, {
      toValue: isPressed ? kPressedScale : 1,
      duration: kPressDurationMs,
      easing: Easing.linear,
      useNativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [isPressed, scale]);

  const picture = kImages[imagePath];
  const { width, height } = imageSize(imagePath);
  const aspect = width / height;

  // Not Pressable: it holds its press-out back until 130 ms after the press began
  // (Pressability's minimum press duration, which Pressable gives no way to change), so a short
  // tap would keep shrinking past the lift. This touchable reports the lift, and a finger sliding
  // off, when they happen, and reports the press at once (the web's default waits 50 ms).
  return (
    <TouchableWithoutFeedback
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      delayPressIn={0}
      onPressIn={() => setIsPressed(true)}
      onPressOut={() => setIsPressed(false)}
      onPress={() => onTap()}
    >
      <View ref={controlRef}>
        <Animated.View style={{ transform: [{ scale }] }} testID={`glow-${accessibilityLabel}`}>
          <GlowHalo
            isGlowing={isGlowing}
            color={glowColor}
            width={imageWidth}
            aspectRatio={aspect}
            testID={`halo-${accessibilityLabel}`}
          >
            <Image source={picture} style={styles.picture} resizeMode="contain" />
          </GlowHalo>
        </Animated.View>
      </View>
    </TouchableWithoutFeedback>
  );
}

// The name bench/idle.mjs counts this component's renders by; the built bundle's minifier renames
// the function itself.
GlowButton.displayName = 'GlowButton';

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
