import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';

import type { RecordingMaskOverlayData } from './RecordingMaskOverlayData';
import type { SoundsRecorderController } from './SoundsRecorderController';

/** What the overlay's parts share. */
export interface PolymerData {
  controller: SoundsRecorderController;
  overlayData: RecordingMaskOverlayData;
}

const PolymerContext = createContext<PolymerData | null>(null);

/** Holds one `PolymerData` for the overlay below it; its dependents update only for another object. */
export function PolymerState({ data, children }: { data: PolymerData; children: ReactNode }) {
  return <PolymerContext.Provider value={data}>{children}</PolymerContext.Provider>;
}

/** The `PolymerData` of the enclosing overlay (`PolymerState.of`). */
export function usePolymer(): PolymerData {
  const data = useContext(PolymerContext);
  if (!data) throw new Error('usePolymer outside a PolymerState');
  return data;
}
