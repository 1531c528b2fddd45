/** The over-the-air update service: the root uses only these three steps. */
export type Updates = {
  /** True when the service has an update for this build. */
  check(): Promise<boolean>;
  fetch(): Promise<void>;
  reload(): Promise<void>;
};
