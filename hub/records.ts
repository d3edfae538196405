// The wire records the hub answers with, built from its state for one viewer.
import { SERVICE_PROVIDER_ID } from './constants.ts';
import { orderPermissions, userPermissions, type Role } from './permissions.ts';
import { REQUEST_TYPES, STATUS_TYPES, statusTitle } from './seed/catalogue.ts';
import { SAMPLE_FILES } from './files/samples.ts';
import type { Account, Comment, FeeIncrease, Order } from './state/types.ts';
import type { Translate } from './texts/index.ts';

/**
 * Fields are named one by one, so a new field of Account stays off the wire until it is added
 * here. The token is passed in by the caller and is not read from the account.
 */
export function userRecord(account: Account, token: string): Record<string, unknown> {
  return {
    user_id: account.user_id,
    login: account.login,
    firstName: account.firstName,
    lastName: account.lastName,
    email: account.email,
    companyName: account.companyName,
    branchName: account.branchName,
    branding: null,
    image: null,
    phones: account.phones,
    province: account.province,
    userType_id: account.userType_id,
    provider: { id: SERVICE_PROVIDER_ID, name: 'KIVO' },
    permissions: { [SERVICE_PROVIDER_ID]: userPermissions(account) },
    token,
  };
}

/**
 * The status depends on the viewer: with readBy [7], viewer 7 sees READ and viewer 9 sees NEW for
 * the same comment. Reading an entry here does not mark it as read.
 */
function message(comment: Comment, viewer: Account): Record<string, unknown> {
  return {
    comment_id: comment.comment_id,
    comment: comment.comment,
    status: comment.readBy.includes(viewer.user_id) ? 'READ' : 'NEW',
    dateTime: comment.dateTime,
    userName: comment.userName,
    displayName: comment.displayName,
    currentUser: comment.author_id === viewer.user_id,
  };
}

/**
 * The short form used in lists. It shows the first subject and the first party, or null as name
 * when the order has none.
 */
export function summaryRecord(order: Order, viewer: Account): Record<string, unknown> {
  // With comments 1 to 7, slice(-5) keeps 3 to 7 and reverse() gives 7, 6, 5, 4, 3. slice() makes
  // a new array, so reversing it leaves the order's own thread as it was.
  return {
    userName: viewer.login,
    serviceProvider_id: SERVICE_PROVIDER_ID,
    service_id: order.service_id,
    requestType: order.requestType,
    statusType: order.statusType,
    subjectInfo: { name: order.subjects[0]?.name ?? null },
    partyInfo: { name: order.parties[0]?.name ?? null },
    appointmentInfo: { dateTime: order.appointment.dateTime },
    propertyAddress: { ...order.property },
    // newest first: the app looks at the first message for "NEW"; only the last five are copied,
    // however long the thread
    messages: order.comments
      .slice(-5)
      .reverse()
      .map((comment) => message(comment, viewer)),
  };
}

/** What the order list says besides its orders: the names of the types, in the viewer's language. */
export function serviceProviderRecord(t: Translate): Record<string, unknown> {
  // Only the title is translated. The name stays the same in every language, so that it can be
  // matched with an order's requestType or statusType.
  return {
    [SERVICE_PROVIDER_ID]: {
      request_types: REQUEST_TYPES.map(({ name, title }) => ({ name, title: t(title) })),
      status_types: STATUS_TYPES.map(({ name, title }) => ({ name, title: t(title) })),
    },
  };
}

/**
 * The type names are sent once beside the orders, not in each of them, and are there even when the
 * list is empty.
 */
export function serviceListRecord(orders: Order[], viewer: Account, t: Translate): Record<string, unknown> {
  return {
    serviceProvider: serviceProviderRecord(t),
    data: orders.map((order) => summaryRecord(order, viewer)),
  };
}

/**
 * The full form for one order. The role decides the permissions, while the viewer supplies just
 * the userName, so the caller must pass a role that belongs to this viewer. Subjects, parties and
 * products are the state's own arrays, not copies: the result is to be sent, not changed.
 */
export function serviceRecord(
  order: Order,
  viewer: Account,
  role: Role,
  t: Translate,
): Record<string, unknown> {
  // The status goes out twice: statusType as the fixed key to compare with, statusTypeName as the
  // text to show in the viewer's language.
  return {
    userName: viewer.login,
    serviceProvider_id: SERVICE_PROVIDER_ID,
    service_id: order.service_id,
    statusType: order.statusType,
    statusTypeName: t(statusTitle(order.statusType)),
    dueDate: order.dueDate,
    createDate: order.createDate,
    cofDeadline: order.cofDeadline,
    orderTypeName: order.orderTypeName,
    loanTypeName: order.loanTypeName,
    estimatedPropertyValue: order.estimatedPropertyValue,
    purchasePrice: order.purchasePrice,
    mortgageAmount: order.mortgageAmount,
    clientReferenceNumber: order.clientReferenceNumber,
    specialDirection: order.specialDirection,
    orderFee: order.orderFee,
    subjectsInfo: order.subjects,
    partiesInfo: order.parties,
    appointmentInfo: {
      dateTime: order.appointment.dateTime,
      comment: order.appointment.comment,
      address: { fullAddress: order.property.fullAddress },
    },
    products: order.products,
    propertyAddress: { ...order.property },
    permissions: orderPermissions(role, order),
  };
}

/**
 * Unlike the messages of a summary, an entry has no read status but carries parent_id, which ties
 * a reply to its comment.
 */
export function commentEntry(comment: Comment, viewer: Account): Record<string, unknown> {
  return {
    comment_id: comment.comment_id,
    parent_id: comment.parent_id,
    dateTime: comment.dateTime,
    userName: comment.userName,
    displayName: comment.displayName,
    currentUser: comment.author_id === viewer.user_id,
    comment: comment.comment,
  };
}

export function commentsRecord(order: Order, viewer: Account): Record<string, unknown> {
  // The whole thread in stored order, where a summary has just the last five, reversed.
  return { data: order.comments.map((comment) => commentEntry(comment, viewer)) };
}

/** Document URLs are absolute and carry no secret: the app downloads them without any header. */
export function documentsRecord(order: Order, origin: string, t: Translate): Record<string, unknown> {
  // Titles are translated only on the way out. The stored section title must stay untranslated,
  // because addDocumentAsParty finds the section by the exact text "Order Documents".
  return {
    data: order.documents.map((section) => ({
      title: t(section.title),
      items: section.items.map((document) => {
        // The cast only satisfies the compiler. A file name that is not among the samples gives
        // undefined here, and the document is then listed with size 0 instead of failing the whole
        // answer.
        const file = SAMPLE_FILES[document.file as keyof typeof SAMPLE_FILES];
        return {
          document_id: document.document_id,
          title: t(document.title),
          type: document.type,
          description: t(document.description),
          size: file ? file.bytes.length : 0,
          dateTime: document.dateTime,
          url: `${origin}/files/${document.file}`,
        };
      }),
    })),
  };
}

/**
 * Turns one stored request into its wire form; feeIncreasesRecord uses it for each request of an
 * order.
 */
export function feeIncreaseEntry(request: FeeIncrease, t: Translate): Record<string, unknown> {
  const { feeIncrease_id, dateTime, comment, status, unit, items } = request;
  // In each item the translated title has to come after the spread, or the stored title would
  // overwrite it. The spread makes a new object, so the state keeps its own title.
  return {
    feeIncrease_id,
    dateTime,
    comment,
    status,
    unit,
    items: items.map((item) => ({ ...item, title: t(item.title) })),
  };
}

export function feeIncreasesRecord(order: Order, t: Translate): Record<string, unknown> {
  return { data: order.feeIncreases.map((request) => feeIncreaseEntry(request, t)) };
}
