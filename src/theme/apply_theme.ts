/** Writes the app's colour scheme into the document; the stylesheet animates changes over 200 ms. */
import schemeVariables from './scheme_variables.json';

export function applyTheme(root: HTMLElement, variables: Record<string, string> = schemeVariables): void {
  for (const [name, value] of Object.entries(variables)) root.style.setProperty(name, value);
}
