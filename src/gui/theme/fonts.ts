import { useEffect, useState } from 'react';
import * as Font from 'expo-font';
// one module per weight, so that only these four files are bundled (not all eighteen)
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';

/**
 * Montserrat, bundled with the app (the .ttf files are packed at build time; nothing is downloaded at
 * run time). Each weight is its own family name, because phones ignore `fontWeight` on custom fonts:
 * pick the family by weight, e.g. `{ fontFamily: Fonts.medium }` for weight 500.
 */
export const Fonts = {
  regular: 'Montserrat_400Regular',
  medium: 'Montserrat_500Medium',
  semiBold: 'Montserrat_600SemiBold',
  bold: 'Montserrat_700Bold',
} as const;

export type FontWeightName = keyof typeof Fonts;

const FONT_FILES = {
  [Fonts.regular]: Montserrat_400Regular,
  [Fonts.medium]: Montserrat_500Medium,
  [Fonts.semiBold]: Montserrat_600SemiBold,
  [Fonts.bold]: Montserrat_700Bold,
};

/** The family for a numeric weight (400 and below: regular; 500; 600; 700 and above: bold). */
export function fontForWeight(weight: number): string {
  if (weight >= 700) return Fonts.bold;
  if (weight >= 600) return Fonts.semiBold;
  if (weight >= 500) return Fonts.medium;
  return Fonts.regular;
}

let loaded = false;

/**
 * Loads the weights the app uses; true once they are ready (or once loading failed: the app then
 * goes on with the system font rather than stay on a blank screen). Mount it once, at the root.
 */
export function useLoyaltyFonts(): boolean {
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (loaded) return;
    let alive = true;
    Promise.resolve()
      .then(() => Font.loadAsync(FONT_FILES))
      .catch(() => undefined)
      .then(() => {
        loaded = true;
        if (alive) setReady(true);
      });
    return () => {
      alive = false;
    };
  }, []);
  return ready;
}
