// The driven clock of the test bed; see cloud/src/testing/clock.ts.
export { driveClock, type DrivenClock } from '../../../cloud/src/testing/clock';
