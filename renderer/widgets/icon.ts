import type { ComponentType } from 'react';

/** A symbol from the icon set (or anything drawn the same way). */
export type IconType = ComponentType<{ size?: number | string; color?: string; strokeWidth?: number }>;
