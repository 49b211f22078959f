/** Typed whole numbers: decimal digits only (blanks around them allowed), within a range. */
export function parseWholeNumberText(text: string, min: number, max: number): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value >= min && value <= max ? value : undefined;
}
