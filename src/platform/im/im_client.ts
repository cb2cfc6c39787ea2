/** The app's one door to the instant-messaging service. */
export interface ImClient {
  /** Afterwards no callback of the old session fires; `keepPush` false stops pushes to this device. */
  disconnect(keepPush: boolean): void;
}
