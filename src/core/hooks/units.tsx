import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

/** Screen-relative units: percent of width and height, and scaled font size (n × width / 300). */
export type Units = {
  width: number;
  height: number;
  /** n percent of the screen width. */
  w(n: number): number;
  /** n percent of the screen height. */
  h(n: number): number;
  /** n scaled font units. */
  sp(n: number): number;
};

/** Units of a screen of the given size; in landscape the portrait width and height are used. */
export function unitsFor(width: number, height: number): Units {
  const portraitWidth = Math.min(width, height);
  const portraitHeight = Math.max(width, height);
  return {
    width: portraitWidth,
    height: portraitHeight,
    w: (n) => (n * portraitWidth) / 100,
    h: (n) => (n * portraitHeight) / 100,
    sp: (n) => (n * portraitWidth) / 300,
  };
}

const UnitsContext = createContext<Units | null>(null);

/** Puts fixed units in force (tests, and previews of a single screen). */
export const UnitsProvider = UnitsContext.Provider;

export function useUnits(): Units {
  const units = useContext(UnitsContext);
  if (!units) throw new Error('useUnits is used outside the sizing scope');
  return units;
}

/**
 * Measures the space given to it (again on every change, such as a turn of the device). Until the
 * first measurement arrives it takes the window, narrowed to `maxWidth`, as that space.
 */
export function SizingScope({
  children,
  maxWidth = Infinity,
}: {
  children: ReactNode;
  maxWidth?: number;
}) {
  const window = useWindowDimensions();
  const [measured, setSize] = useState<{ width: number; height: number } | null>(null);
  const size = measured ?? { width: Math.min(window.width, maxWidth), height: window.height };
  const units = useMemo(() => unitsFor(size.width, size.height), [size.width, size.height]);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== size.width || height !== size.height)) {
      setSize({ width, height });
    }
  };
  return (
    <View style={{ flex: 1 }} onLayout={onLayout}>
      <UnitsContext.Provider value={units}>{children}</UnitsContext.Provider>
    </View>
  );
}
