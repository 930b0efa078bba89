/** The analytics service: one initialisation after the user has consented. */
export interface Analytics {
  init(options: { appKey: string | undefined; iosKey: string; channel: string }): Promise<void>;
}
