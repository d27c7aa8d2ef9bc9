// The phone in America/New_York: every school time shows as the school wrote it, in winter and on both
// days the clocks change in Warsaw.
import { describe, it } from 'node:test';

import { testLimit } from '../app';
import { checkSchoolTimes, MOMENTS } from '../zoneChecks';

describe('school times with the phone in America/New_York', () => {
  for (const moment of MOMENTS) {
    it(moment.name, testLimit(1.5), () => checkSchoolTimes('America/New_York', moment));
  }
});
