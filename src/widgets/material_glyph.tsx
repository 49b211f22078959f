/** A glyph of the Material icon font, by its ligature name ("ev_station", "power_off"). */
import '@fontsource/material-icons/400.css';
import type { CSSProperties } from 'react';
import './material_glyph.css';

export function MaterialGlyph({ name, className = '', style }: { name: string; className?: string; style?: CSSProperties }) {
  return (
    <span className={`material-glyph ${className}`} style={style} aria-hidden="true">
      {name}
    </span>
  );
}
