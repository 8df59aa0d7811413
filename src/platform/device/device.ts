export interface Device {
  /** The platform's device identifier. Rejects when the platform cannot give one. */
  getId(): Promise<string>;
}
