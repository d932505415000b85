import { createContext, useContext, useEffect, type ReactNode } from 'react';

const PageShownContext = createContext<() => void>(() => undefined);

/** Tells `onShown` when the routed application has put its first page on screen. */
export function PageShownScope({
  onShown,
  children,
}: {
  onShown: () => void;
  children: ReactNode;
}) {
  return <PageShownContext.Provider value={onShown}>{children}</PageShownContext.Provider>;
}

/**
 * Called by every page as it is built: once its content is committed, the root may take away
 * the splash that still covers it.
 */
export function usePageShown(): void {
  const onShown = useContext(PageShownContext);
  useEffect(() => onShown(), [onShown]);
}
