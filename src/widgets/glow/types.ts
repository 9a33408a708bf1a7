// What the glow button asks of its halo; glow_halo.tsx (Android) and glow_halo.web.tsx (browser)
// draw it.
import type { ReactNode } from 'react';

export interface GlowHaloProps {
  isGlowing: boolean;
  color: string;
  width: number;
  aspectRatio: number;
  testID?: string;
  children: ReactNode;
}
