import React, { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet } from 'react-native';
import { Colors, Profile } from '@/gui/theme/theme';

export interface LoyaltySwitchProps {
  value: boolean;
  onTap: () => void;
  /** what the switch turns on and off, for screen readers */
  accessibilityLabel: string;
}

/** The on/off switch: a 40 by 20 track with a 16 by 16 knob, red on the right when on. */
export function LoyaltySwitch({ value, onTap, accessibilityLabel }: LoyaltySwitchProps) {
  const offset = useRef(new Animated.Value(value ? 20 : 0)).current;
  useEffect(() => {
    const a = Animated.timing(offset, {
      toValue: value ? 20 : 0,
      duration: 300,
      useNativeDriver: Platform.OS !== 'web',
    });
    a.start();
    return () => a.stop();
  }, [value, offset]);
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={onTap}
      style={styles.touch}
    >
      <Animated.View style={styles.track}>
        <Animated.View
          testID="switch-knob"
          style={[styles.knob, Profile.toggleDecorationon(value), { transform: [{ translateX: offset }] }]}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  track: {
    width: 40,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.divider,
    backgroundColor: Colors.white,
    justifyContent: 'center',
    paddingHorizontal: 1,
  },
  knob: { width: 16, height: 16 },
});
