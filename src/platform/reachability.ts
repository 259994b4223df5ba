/** Whether the device can reach the internet; the answer can take a few seconds. */
export interface Reachability {
  isOnline(): Promise<boolean>;
}
