// Shaping an order list of 5,000 summaries (two messages each) against a plain JSON round trip.
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { copy } from '../src/api/shape/copy.ts';
import { useSanitizerWindow } from '../src/api/shape/plain.ts';
import { Schemas } from '../src/api/schemas.ts';

/**
 * Node's ESM loader gives no require, so one is made here; the cast types just the constructor and
 * window that are used below.
 */
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: unknown };
};
// Handed over before the first shaped copy, since Node has no DOM window of its own.
useSanitizerWindow(new JSDOM('').window);

const ORDERS = 5_000;
const RUNS = 25;

/**
 * Every value follows from the index, so each run measures the same data. Index 13 gives
 * appraiser13, In Process (13 % 4 = 1), Accepted, 2024-05-13, and messages 26 and 27.
 */
function orderList(): unknown {
  const data = [];
  for (let index = 0; index < ORDERS; index++) {
    data.push({
      userName: `appraiser${index % 40}`,
      serviceProvider_id: 102,
      service_id: 100_000 + index,
      requestType: ['New', 'In Process', 'Accepted', 'Completed'][index % 4],
      statusType: index % 3 === 0 ? 'Appointment' : 'Accepted',
      subjectInfo: { name: `Subject ${index}` },
      partyInfo: { name: `Lender ${index % 17}` },
      appointmentInfo: { dateTime: `2024-0${1 + (index % 9)}-1${index % 10}T10:30:00-05:00` },
      propertyAddress: {
        fullAddress: `${index} King St W, Toronto, ON`,
        lat: 43.64 + index / 1e5,
        lng: -79.38,
      },
      messages: [0, 1].map((position) => ({
        comment: `Please confirm the inspection time for order ${index}, thanks`,
        comment_id: index * 2 + position,
        status: 'read',
        dateTime: `2024-02-0${1 + position}T0${position}:15:00Z`,
        userName: 'coordinator',
        displayName: 'Order Desk',
        currentUser: position === 0,
      })),
    });
  }
  return {
    serviceProvider: {
      102: { request_types: [{ name: 'new', title: 'New' }], status_types: [{ name: 'a', title: 'A' }] },
    },
    data,
  };
}

/**
 * Times synchronous work: the result of run is dropped, and a promise would not be awaited.
 */
function median(run: () => unknown): number {
  const times: number[] = [];
  for (let index = 0; index < RUNS; index++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  // The comparator is needed because the default sort compares as text, putting 10 before 9.
  times.sort((a, b) => a - b);
  // With 25 runs this is index 12, with twelve times on either side, so one slow run barely moves
  // it.
  return times[Math.floor(times.length / 2)]!;
}

const source = orderList();
// Warm both paths before measuring.
for (let index = 0; index < 5; index++) {
  copy(source, Schemas.ServiceList);
  JSON.parse(JSON.stringify(source));
}
const shaped = median(() => copy(source, Schemas.ServiceList));
const baseline = median(() => JSON.parse(JSON.stringify(source)));
console.log(`shaped copy of ${ORDERS} order summaries: median ${shaped.toFixed(2)} ms`);
console.log(`baseline JSON.parse(JSON.stringify(...)): median ${baseline.toFixed(2)} ms`);
// The target is printed for the reader; a higher ratio does not fail the run.
console.log(`ratio: ${(shaped / baseline).toFixed(2)}x (target at most 3x)`);
