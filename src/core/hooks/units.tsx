import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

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

export function useUnits(): Units {
  const units = useContext(UnitsContext);
  if (!units) throw new Error('useUnits is used outside the sizing scope');
  return units;
}

/**
 * Measures the space given to it (again on every change, such as a turn of the device) and
 * builds its content only once it has been measured.
 */
export function SizingScope({ children }: { children: ReactNode }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const units = useMemo(() => (size ? unitsFor(size.width, size.height) : null), [size]);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== size?.width || height !== size?.height)) {
      setSize({ width, height });
    }
  };
  return (
    <View style={{ flex: 1 }} onLayout={onLayout}>
      {units && <UnitsContext.Provider value={units}>{children}</UnitsContext.Provider>}
    </View>
  );
}
