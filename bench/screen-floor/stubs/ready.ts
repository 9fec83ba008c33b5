// Nothing follows the first frame here.
export const servicesStarted = (): Promise<void> => Promise.resolve();
export const needServices = servicesStarted;
export const afterPaint = (callback: () => void): void => callback();
export const markFirstScreenComplete = (): void => undefined;
