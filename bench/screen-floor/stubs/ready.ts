// Nothing follows the first frame here.
export const servicesStarted = (): Promise<void> => Promise.resolve();
export const needServices = servicesStarted;
