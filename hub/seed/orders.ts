// The demo orders of one hub: a realistic mix of statuses, places, people and paperwork.
import type {
  Account,
  Comment,
  Contact,
  Counters,
  DocumentSection,
  FeeIncrease,
  Order,
  Party,
} from '../state/types.ts';
import { FEE_TYPES, requestTypeOf, type StatusName } from './catalogue.ts';
import { addDays, appointmentAt, atTime, jsonDate, type AppointmentSlot } from './dates.ts';
import { address, cities } from './places.ts';
import { AREA_CODES, emailOf, personName, phone } from './people.ts';
import type { Random } from './random.ts';
import { SAMPLE_FILES } from '../files/samples.ts';

export interface OrderSeedOptions {
  random: Random;
  now: Date;
  idBase: number;
  vendor: Account;
  lender: Account;
  /** orders of the demo appraiser; every third is also the demo lender's */
  vendorOrders: number;
  /** orders of the demo lender placed with other appraisers */
  lenderOnlyOrders: number;
  /**
   * Advanced in place while orders are built; the caller must keep this object, not a copy taken
   * beforehand.
   */
  counters: Counters;
}

/**
 * A slot matters only for the status Appointment. An Appointment plan without one ends up with no
 * appointment date.
 */
interface Plan {
  status: StatusName;
  slot?: AppointmentSlot;
}

/**
 * How many orders of each status there are at the standard size; scaledPlan scales these counts
 * for other sizes. Rejected is absent, since a rejected order no longer belongs to the appraiser.
 */
const VENDOR_PLAN: readonly [StatusName, number][] = [
  ['New', 10],
  ['Accepted', 8],
  ['Appointment', 14],
  ['Inspected', 6],
  ['In Review', 6],
  ['Conditioned', 4],
  ['Completed', 12],
  ['Cancelled', 4],
];
/**
 * The sum of the counts above (10 + 8 + 14 + 6 + 6 + 4 + 12 + 4). It is the divisor when scaling,
 * so it must change together with them.
 */
const VENDOR_PLAN_SIZE = 64;

/**
 * One slot for each of the 14 Appointment orders of the standard plan. Smaller plans use only the
 * front of the list, so its first four entries already cover earlier and later today, tomorrow and
 * next week.
 */
const APPOINTMENT_SLOTS: readonly AppointmentSlot[] = [
  'laterToday',
  'earlierToday',
  'tomorrow',
  'nextWeek',
  'laterToday',
  'laterToday',
  'earlierToday',
  'tomorrow',
  'nextWeek',
  'nextWeek',
  'yesterday',
  'inTwoDays',
  'yesterday',
  'inTwoDays',
];

/**
 * Taken in order without shuffling and repeated after 16 entries. A shorter run sees only the
 * front: ten orders stop at Conditioned, and eight at the first In Review. Moving an entry
 * therefore changes which statuses the smaller hubs have.
 */
const LENDER_PLAN: readonly Plan[] = [
  { status: 'New' },
  { status: 'New' },
  { status: 'New' },
  { status: 'Accepted' },
  { status: 'Accepted' },
  { status: 'Appointment', slot: 'tomorrow' },
  { status: 'Appointment', slot: 'nextWeek' },
  { status: 'In Review' },
  { status: 'In Review' },
  { status: 'Conditioned' },
  { status: 'Completed' },
  { status: 'Completed' },
  { status: 'Completed' },
  { status: 'Cancelled' },
  { status: 'Rejected' },
  { status: 'Rejected' },
];

/**
 * Appraisers without an account record. Their ids start at 9001, well away from the demo accounts,
 * which start at 5001.
 */
const OTHER_VENDORS = [
  { id: 9001, name: 'Lakeshore Appraisals', person: 'Renée Dubois', login: 'rdubois' },
  { id: 9002, name: 'Pacific Valuation Group', person: 'Daniel Kim', login: 'dkim' },
  { id: 9003, name: 'Prairie Property Appraisers', person: 'Megan Fraser', login: 'mfraser' },
];

const OTHER_LENDERS = [
  {
    id: 9101,
    name: 'Harbourview Credit Union',
    branch: 'Halifax Downtown',
    person: 'Colin MacLeod',
    login: 'cmacleod',
    domain: 'harbourview-cu.example',
  },
  {
    id: 9102,
    name: 'Prairie Home Mortgage',
    branch: 'Winnipeg South',
    person: 'Ana Ribeiro',
    login: 'aribeiro',
    domain: 'prairiehome.example',
  },
  {
    id: 9103,
    name: 'Great Lakes Savings',
    branch: 'Buffalo Main',
    person: 'Tom Becker',
    login: 'tbecker',
    domain: 'greatlakes-savings.example',
  },
  {
    id: 9104,
    name: 'Cascade Federal Credit Union',
    branch: 'Seattle Capitol Hill',
    person: 'Lena Park',
    login: 'lpark',
    domain: 'cascade-fcu.example',
  },
];

/**
 * The fee serves both as the order fee and as the fee of its first product. The product code MULTI
 * is also tested in products(), where it adds a rent schedule.
 */
const ORDER_TYPES = [
  { title: 'Full Appraisal', product: 'FULL', fee: 475 },
  { title: 'Drive-By Appraisal', product: 'DRIVEBY', fee: 300 },
  { title: 'Desktop Appraisal', product: 'DESKTOP', fee: 250 },
  { title: 'Condominium Appraisal', product: 'CONDO', fee: 425 },
  { title: 'Multi-Unit Appraisal', product: 'MULTI', fee: 750 },
] as const;

/**
 * buildOrder compares two of these by their text, "Purchase" and "High Ratio (CMHC)", to decide
 * whether an order has a purchase price. Renaming one here means renaming it there.
 */
const LOAN_TYPES = ['Purchase', 'Refinance', 'High Ratio (CMHC)', 'Home Equity Line', 'Private Mortgage'];

const DIRECTIONS = [
  'Call the occupant 24 hours before the visit.',
  'Dog on premises; owner will secure it.',
  'Lockbox on the side door, code from the listing agent.',
  'Tenant occupied: give 48 hours notice.',
  'Rush: closing is scheduled for the end of the week.',
];

/**
 * The null gives some orders an appointment without a note.
 */
const APPOINTMENT_NOTES = [
  'Owner will meet you at the front door.',
  'Park in the visitor spot #12.',
  'Tenant present; ring unit buzzer.',
  null,
];

/**
 * One line contains HTML tags and an entity. It is stored as it stands, so whatever shows comments
 * meets markup in the seed data.
 */
const LENDER_LINES = [
  'Please confirm the inspection date with the borrower.',
  'The borrower prefers a morning appointment.',
  '<b>Rush</b>&nbsp;please: closing is on Friday.',
  'Could you add rental comparables to the report?',
  'Underwriting asked for photos of the basement.',
];
const VENDOR_LINES = [
  'Inspection booked; report to follow within 48 hours.',
  'Access through the side gate, lockbox code received.',
  'Report uploaded. Let me know if you need anything else.',
  'The borrower asked to move the visit to next week.',
  'Comparable sales are thin in this area; I may need a few more days.',
];

/**
 * Orders of the demo appraiser come first, then those the demo lender placed elsewhere. Both
 * groups draw from the same random generator, so adding, removing or moving a draw changes the
 * values that later orders receive.
 */
export function seedOrders(options: OrderSeedOptions): Order[] {
  const { random, vendorOrders, lenderOnlyOrders } = options;
  // Called once so that the orders share one set of places.
  const places = cities(random);
  const orders: Order[] = [];

  // scaledPlan returns the plans grouped by status; shuffling spreads the statuses over the ids
  // and over the index rules used further down.
  const plans = shuffle(random, scaledPlan(vendorOrders));
  plans.forEach((plan, index) => {
    // Indexes 0, 3, 6 and so on go to the demo lender, which makes 22 of 64 orders visible to both
    // demo accounts. For these no lender is drawn at random.
    const shared = index % 3 === 0;
    const lender = shared ? demoLender(options.lender) : random.pick(OTHER_LENDERS);
    orders.push(buildOrder(options, places, index, plan, demoVendor(options.vendor), lender));
  });

  for (let index = 0; index < lenderOnlyOrders; index++) {
    const plan = LENDER_PLAN[index % LENDER_PLAN.length] as Plan;
    const vendor = OTHER_VENDORS[index % OTHER_VENDORS.length] as (typeof OTHER_VENDORS)[number];
    orders.push(
      buildOrder(
        options,
        places,
        vendorOrders + index,
        plan,
        { ...vendor, account: null },
        demoLender(options.lender),
      ),
    );
  }
  return orders;
}

function scaledPlan(size: number): Plan[] {
  const plans: Plan[] = [];
  for (const [status, count] of VENDOR_PLAN) {
    // For a size of 24, Appointment gets 14 * 24 / 64 = 5.25, rounded to 5. The lower bound of 1
    // keeps each status present however small the size is.
    const scaled = Math.max(1, Math.round((count * size) / VENDOR_PLAN_SIZE));
    for (let n = 0; n < scaled; n++) {
      plans.push(
        status === 'Appointment'
          ? { status, slot: APPOINTMENT_SLOTS[n % APPOINTMENT_SLOTS.length] }
          : { status },
      );
    }
  }
  return plans;
}

/**
 * Fisher-Yates, working from the end: position i is swapped with a drawn position up to i and then
 * left alone. It reorders the given array itself and returns it.
 */
function shuffle<T>(random: Random, items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = random.int(0, i);
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
  return items;
}

interface VendorSide {
  id: number;
  name: string;
  person: string;
  login: string;
  /**
   * Null for appraisers that exist only as names on orders; parties() then makes up their contact
   * details.
   */
  account: Account | null;
}
interface LenderSide {
  id: number;
  name: string;
  branch: string;
  person: string;
  login: string;
  domain: string;
  account?: Account | null;
}

function demoVendor(account: Account): VendorSide {
  return {
    id: account.user_id,
    name: account.companyName,
    person: `${account.firstName} ${account.lastName}`,
    login: account.login,
    account,
  };
}

/**
 * The domain is the part of the account's email after the @. parties() joins it with the person's
 * name to form the lender's address, so the account's own address is not copied.
 */
function demoLender(account: Account): LenderSide {
  return {
    id: account.user_id,
    name: account.companyName,
    branch: account.branchName,
    person: `${account.firstName} ${account.lastName}`,
    login: account.login,
    domain: account.email.split('@')[1] ?? 'lender.example',
    account,
  };
}

/**
 * Builds one order in two stages. The plain fields come first with empty lists, then comments,
 * documents and fee increases are filled in, because those helpers read the status, creation date,
 * id and purchase price from the order.
 */
function buildOrder(
  options: OrderSeedOptions,
  places: ReturnType<typeof cities>,
  index: number,
  plan: Plan,
  vendor: VendorSide,
  lender: LenderSide,
): Order {
  const { random, now, counters } = options;
  const service_id = options.idBase + index;
  const orderType = random.pick(ORDER_TYPES);
  const loanType = random.pick(LOAN_TYPES);
  // Whole multiples of 5,000, from 350,000 up to about 1,600,000.
  const value = random.int(70, 320) * 5000;
  // Completed orders are placed 20 to 60 days back, the others 1 to 18, at a quarter hour during
  // the working day.
  const created = addDays(
    atTime(now, random.int(8, 17), random.pick([0, 15, 30, 45])),
    -(plan.status === 'Completed' ? random.int(20, 60) : random.int(1, 18)),
  );
  // A completed order is always past its due date: even 20 days old with 14 days allowed, it was
  // due 6 days ago. An open one may be overdue too, for example 18 days old with 7 days allowed.
  const due = addDays(created, random.int(7, 14));
  // False for indexes 4, 13, 22 and so on, so that one order in nine asks for an address without
  // coordinates.
  const withCoordinates = index % 9 !== 4;
  const property = address(random, places, withCoordinates);
  // Drawn once per order, so the generated phone numbers of its people share an area code.
  const area = random.pick(AREA_CODES);

  // A rejected order has no vendor_id; the appraiser stays in vendorName and is listed in
  // rejectedBy. The purchase price lies within 40,000 of the estimated value. The mortgage is a
  // percentage of that value rounded to thousands: 67 percent of 455,000 is 304,850, stored as the
  // text "305000.00". Both amounts are texts with two decimals, while the estimated value and the
  // fee are numbers.
  const order: Order = {
    service_id,
    vendor_id: plan.status === 'Rejected' ? null : vendor.id,
    vendorName: vendor.name,
    lender_id: lender.id,
    lenderName: lender.name,
    rejectedBy: plan.status === 'Rejected' ? [vendor.id] : [],
    requestType: requestTypeOf(plan.status),
    statusType: plan.status,
    createDate: jsonDate(created),
    dueDate: jsonDate(due),
    cofDeadline: random.chance(0.6) ? jsonDate(addDays(due, 5)) : null,
    orderTypeName: orderType.title,
    loanTypeName: loanType,
    estimatedPropertyValue: value,
    purchasePrice:
      loanType === 'Purchase' || loanType === 'High Ratio (CMHC)'
        ? (value + random.int(-8, 8) * 5000).toFixed(2)
        : null,
    mortgageAmount: (Math.round((value * random.int(55, 90)) / 100 / 1000) * 1000).toFixed(2),
    clientReferenceNumber: `${lender.name.slice(0, 2).toUpperCase()}-${created.getFullYear()}-${String(random.int(1000, 9999))}`,
    specialDirection: random.chance(0.5) ? random.pick(DIRECTIONS) : null,
    orderFee: orderType.fee,
    subjects: subjects(random, area),
    parties: parties(random, lender, vendor, area),
    appointment: appointmentOf(random, plan, now, index, due),
    products: products(orderType, random),
    property,
    comments: [],
    documents: [],
    feeIncreases: [],
  };
  order.comments = comments(random, order, vendor, lender, index, counters, now);
  order.documents = documents(order, counters, created);
  order.feeIncreases = feeIncreases(random, order, vendor, index, counters, now);
  return order;
}

function subjects(random: Random, area: number): Contact[] {
  const borrower = personName(random);
  const list: Contact[] = [
    {
      name: borrower.full,
      email: emailOf(borrower.full, 'mail.example'),
      type: 'BORROWER',
      typeName: 'Borrower',
      phones: [phone(random, 'HOME', area), phone(random, 'MOBILE', area)],
    },
  ];
  if (random.chance(0.4)) {
    // The co-borrower takes the borrower's last name and keeps only the first name of the new
    // draw. This contact has no email, so readers of subjects must accept null.
    const co = { first: personName(random).first, last: borrower.last };
    list.push({
      name: `${co.first} ${co.last}`,
      email: null,
      type: 'COBORROWER',
      typeName: 'Co-Borrower',
      phones: [phone(random, 'MOBILE', area)],
    });
  }
  if (random.chance(0.5)) {
    const agent = personName(random);
    list.push({
      name: agent.full,
      email: emailOf(agent.full, 'realty.example'),
      type: 'AGENT',
      typeName: 'Listing Agent',
      phones: [phone(random, 'WORK', area), phone(random, 'FAX', area)],
    });
  }
  return list;
}

/**
 * The demo appraiser appears with the details of the account; others get a generated address and
 * phone and no branch. The account's phones are cloned, so that a change to the order's party
 * cannot alter the account.
 */
function parties(random: Random, lender: LenderSide, vendor: VendorSide, area: number): Party[] {
  const list: Party[] = [
    {
      name: lender.name,
      branchName: lender.branch,
      email: emailOf(lender.person, lender.domain),
      type: 'LENDER',
      typeName: 'Lender',
      phones: [phone(random, 'MAIN', area), phone(random, 'FAX', area)],
    },
    {
      name: vendor.name,
      branchName: vendor.account?.branchName ?? null,
      email: vendor.account?.email ?? emailOf(vendor.person, 'appraisers.example'),
      type: 'APPRAISER',
      typeName: 'Appraiser',
      phones: vendor.account ? structuredClone(vendor.account.phones) : [phone(random, 'WORK', area)],
    },
  ];
  if (random.chance(0.35)) {
    const broker = personName(random);
    list.push({
      name: broker.full,
      branchName: 'Mortgage Centre',
      email: emailOf(broker.full, 'brokers.example'),
      type: 'BROKER',
      typeName: 'Mortgage Broker',
      phones: [phone(random, 'WORK', area), phone(random, 'MOBILE', area)],
    });
  }
  return list;
}

function appointmentOf(
  random: Random,
  plan: Plan,
  now: Date,
  index: number,
  due: Date,
): Order['appointment'] {
  // Drawn before the status is looked at, even where the result is dropped. Moving it into the
  // branches would shift the draws of the orders that follow.
  const comment = random.pick(APPOINTMENT_NOTES);
  // The index picks one of three times within a slot, so orders sharing a slot spread out: for
  // tomorrow, indexes 0, 1 and 2 give 11:30, 13:30 and 15:30.
  if (plan.status === 'Appointment' && plan.slot)
    return { dateTime: jsonDate(appointmentAt(plan.slot, now, index)), comment };
  if (['Inspected', 'In Review', 'Conditioned', 'Completed'].includes(plan.status)) {
    // The visit lies 2 to 6 days back, or two days before the due date if that is earlier. An
    // order due 11 days ago was thus visited 13 days ago, not last week.
    const past = new Date(Math.min(addDays(now, -random.int(2, 6)).getTime(), addDays(due, -2).getTime()));
    return { dateTime: jsonDate(atTime(past, random.int(9, 16), 0)), comment };
  }
  return { dateTime: null, comment: null };
}

function products(orderType: (typeof ORDER_TYPES)[number], random: Random): Order['products'] {
  const list: Order['products'] = [
    {
      id: 1,
      type: orderType.product,
      title: orderType.title,
      typeName: 'Appraisal',
      fee: orderType.fee,
      permissions: [3],
    },
  ];
  // MULTI always gets the rent schedule and, because of the short circuit, makes no chance draw.
  // The 75 is not added to orderFee.
  if (orderType.product === 'MULTI' || random.chance(0.2)) {
    list.push({ id: 2, type: 'RENT', title: 'Rent Schedule', typeName: 'Add-on', fee: 75, permissions: [3] });
  }
  return list;
}

function comments(
  random: Random,
  order: Order,
  vendor: VendorSide,
  lender: LenderSide,
  index: number,
  counters: Counters,
  now: Date,
): Comment[] {
  // A new order has at most one comment before the unread rule below applies.
  const count = order.statusType === 'New' ? random.int(0, 1) : random.int(0, 4);
  const list: Comment[] = [];
  const start = new Date(order.createDate);
  // the newest comment is unread by the demo appraiser on some orders, by the demo lender on others
  const unreadForVendor = index % 5 === 1;
  // Both flags can be true, as at index 31. The choices below test the appraiser's flag first, so
  // the appraiser then has the unread comment and the lender has none.
  const unreadForLender = index % 7 === 3;
  // An order meant to show an unread comment needs at least one, even if the draw gave none.
  const total = unreadForVendor || unreadForLender ? Math.max(count, 1) : count;
  for (let n = 0; n < total; n++) {
    // On unread orders the authors alternate counting from the end, so that the newest comment
    // comes from the other side. With three comments unread for the appraiser, they run lender,
    // appraiser, lender. Counting from the start could leave people with their own comment unread.
    // Other orders simply begin with the lender.
    const fromLender = unreadForVendor
      ? (total - n) % 2 === 1
      : unreadForLender
        ? (total - n) % 2 === 0
        : n % 2 === 0;
    const author = fromLender
      ? { id: lender.id, login: lender.login, name: lender.person }
      : { id: vendor.id, login: vendor.login, name: vendor.person };
    // Comments follow the creation time at two-hour steps but stay at least an hour in the past.
    // For an order created at 17:00 and a hub started at the next midnight, four comments fall at
    // 19:00, 21:00, 22:00 and 23:00. Both bounds grow with n, so the list runs from oldest to
    // newest.
    const at = new Date(
      Math.min(now.getTime() - (total - n) * 3_600_000, start.getTime() + (n + 1) * 7_200_000),
    );
    // Only the last comment can be unread, and by one side at most; earlier ones list both ids in
    // readBy.
    const unreadBy = n < total - 1 ? null : unreadForVendor ? vendor.id : unreadForLender ? lender.id : null;
    const readBy = [vendor.id, lender.id].filter((id) => id !== unreadBy);
    // A reply points at the comment just before it, never further back, and the first comment has
    // no parent.
    list.push({
      comment_id: ++counters.comment,
      parent_id: n > 0 && random.chance(0.3) ? (list[n - 1] as Comment).comment_id : null,
      author_id: author.id,
      userName: author.login,
      displayName: author.name,
      comment: random.pick(fromLender ? LENDER_LINES : VENDOR_LINES),
      dateTime: jsonDate(at),
      readBy,
    });
  }
  return list;
}

function documents(order: Order, counters: Counters, created: Date): DocumentSection[] {
  // Takes the next id at the moment of the call, so ids follow the order of the calls below. The
  // days count from the order's creation.
  const doc = (title: string, file: keyof typeof SAMPLE_FILES, description: string, days: number) => ({
    document_id: ++counters.document,
    title,
    type: SAMPLE_FILES[file].type,
    description,
    file,
    dateTime: jsonDate(addDays(created, days)),
  });
  // every order has a PDF and a picture, so that both kinds of viewer are always at hand
  const orderDocs = [
    doc('Engagement Letter', 'engagement-letter.txt', 'Terms of the assignment', 0),
    doc('Appraisal Request', 'appraisal-request.pdf', 'Assignment details from the lender', 0),
  ];
  if (order.purchasePrice)
    orderDocs.push(
      doc('Agreement of Purchase and Sale', 'purchase-agreement.pdf', 'Signed by both parties', 0),
    );
  // On prod this applies to order 240104, for example. The title contains a colon and a question
  // mark, which Windows does not allow in file names, so a name made from a title needs them
  // replaced.
  if (order.service_id % 4 === 0)
    orderDocs.push(
      doc(`Invoice: order ${order.service_id}?`, 'engagement-letter.txt', 'Appraisal fee invoice', 1),
    );
  const inspected = ['Inspected', 'In Review', 'Conditioned', 'Completed'].includes(order.statusType);
  // Both cases use the same picture and differ only in title, description and date.
  const photos = inspected
    ? [doc('Front Elevation', 'front-elevation.png', 'Taken at the inspection', 2)]
    : [doc('Listing Photo', 'front-elevation.png', 'From the listing, before the inspection', 0)];
  const reports = ['In Review', 'Conditioned', 'Completed'].includes(order.statusType)
    ? [doc('Appraisal Report', 'appraisal-report.pdf', 'Final report with comparables', 3)]
    : [];
  // The three sections are present even when Reports has no items.
  return [
    { title: 'Order Documents', items: orderDocs },
    { title: 'Photos', items: photos },
    { title: 'Reports', items: reports },
  ];
}

function feeIncreases(
  random: Random,
  order: Order,
  vendor: VendorSide,
  index: number,
  counters: Counters,
  now: Date,
): FeeIncrease[] {
  // Statuses in which the order is with the appraiser. New, Cancelled and Rejected orders get no
  // fee increases.
  const open = ['Accepted', 'Appointment', 'Inspected', 'In Review', 'Conditioned'].includes(
    order.statusType,
  );
  const list: FeeIncrease[] = [];
  const request = (status: FeeIncrease['status'], daysAgo: number, comment: string | null): FeeIncrease => {
    // Half of the requests combine rush and travel, picked by their positions in FEE_TYPES, so
    // reordering that table changes the pair. The others have one random kind. An item costs 15 to
    // 150 in steps of 5, sometimes with 50 cents on top so that fractions occur.
    const kinds = random.chance(0.5) ? [FEE_TYPES[0], FEE_TYPES[2]] : [random.pick(FEE_TYPES)];
    return {
      feeIncrease_id: ++counters.feeIncrease,
      requested_by: vendor.id,
      dateTime: jsonDate(addDays(now, -daysAgo)),
      comment,
      status,
      unit: '$',
      items: kinds.map((kind) => ({
        feeType: kind.value,
        title: kind.title,
        fee: random.int(3, 30) * 5 + (random.chance(0.3) ? 0.5 : 0),
      })),
    };
  };
  if (order.statusType === 'Completed' && index % 4 === 0)
    list.push(request('APPROVED', 12, 'Complex property with outbuildings.'));
  if (open && index % 4 === 1) list.push(request('REJECTED', 6, 'Travel outside the service area.'));
  // An index that leaves 5 modulo 8 leaves 1 modulo 4, so a cancelled request always follows a
  // rejected one. Index 21 is also divisible by 3 and, on an open order, gets rejected, cancelled
  // and new requests, 6, 5 and 1 days old.
  if (open && index % 8 === 5) list.push(request('CANCELLED', 5, null));
  // At most one request per order awaits a decision. The chance is drawn only for open orders
  // whose index is not divisible by 3.
  if (open && (index % 3 === 0 || random.chance(0.25)))
    list.push(request('NEW', 1, 'Rush requested by the lender.'));
  return list;
}
