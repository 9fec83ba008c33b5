// Dates in the app are Shanghai local time; the unit tests must not depend on the host's zone.
export default function setup(): void {
  if (process.env.TZ !== 'Asia/Shanghai') {
    throw new Error('Unit tests must run with TZ=Asia/Shanghai (use npm run unit).');
  }
}
