/** The brand entry point: runs the shared start-up sequence under this brand's record. */
import { tavoroBrand } from './config/brand_config';
import { runBootstrappedApp } from './main';
import { debugLog } from './utils/debug_log';

export function main(): Promise<void> {
  return runBootstrappedApp(tavoroBrand);
}

main().catch((error: unknown) => {
  debugLog('[app] start-up failed', error);
  throw error;
});
