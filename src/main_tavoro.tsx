/** The brand entry point: runs the shared start-up sequence under this brand's record. */
import { tavoroBrand } from './config/brand_config';
import { runBootstrappedApp } from './main';

export function main(): Promise<void> {
  return runBootstrappedApp(tavoroBrand);
}

void main();
