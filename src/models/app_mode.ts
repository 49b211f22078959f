/** How the app reaches chargers: not chosen yet, over Bluetooth LE, or through the cloud. */
export const AppMode = {
  none: 'none',
  local: 'local',
  cloud: 'cloud',
} as const;
export type AppMode = (typeof AppMode)[keyof typeof AppMode];
