import { configDefaults, defineConfig } from 'vitest/config';
import base from './vitest.config.ts';

// Mutants are judged by the unit tests alone: the hub and browser projects are left out.
const unit = base.test?.projects?.find(
  (project) => typeof project === 'object' && 'test' in project && project.test?.name === 'unit',
);
if (!unit || typeof unit !== 'object' || !('test' in unit))
  throw new Error('vitest.config.ts has no unit project');

// Stryker runs the tests in worker threads, where a file's own `process.env.TZ` does not move the
// clock's zone: the date tests that set one would fail every run. None of them tests a mutated module.
const ZONED = [
  'src/core/utils/dateUtils.test.ts',
  'src/calendar/events/ics.test.ts',
  'src/calendar/events/eventRecords.test.ts',
  'src/calendar/events/daySlots.test.ts',
  'src/calendar/picker/calendarPage.test.ts',
];

export default defineConfig({
  test: { projects: [{ ...unit, test: { ...unit.test, exclude: [...configDefaults.exclude, ...ZONED] } }] },
});
