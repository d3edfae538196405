/*
 * Checks the analytics wrapper together with its real tracker, looking at the form fields each
 * request would post. A replaced poster collects the requests in a shared list, which is emptied
 * before each test, so nothing reaches the network. Most tests start a wrapper on a fake device,
 * make calls in the order an app would, and then compare the collected fields. That order matters,
 * because one request's state decides what the next one carries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../../platform/index.ts';
import { Analytics } from './analytics.ts';
import { UserProperty } from './vocabulary.ts';

/**
 * Can be shared between tests because the wrapper copies its settings instead of changing them.
 */
const SETTINGS = { SiteId: 3, URL: 'https://matomo.example/piwik.php' };

interface Sent {
  url: string;
  fields: Record<string, string>;
}

let sent: Sent[];

/**
 * Gives a wrapper that is ready to send. Starting it creates the tracker and reads the device, but
 * posts nothing, so the list is still empty afterwards.
 */
function started(device = new FakeDevice('android')): Analytics {
  const analytics = new Analytics(SETTINGS, {
    device: () => device.info(),
    post: (url, fields) => sent.push({ url, fields: { ...fields } }),
  });
  analytics.init();
  return analytics;
}

/**
 * Fails with a TypeError when nothing was sent, so a test that expects silence must look at the
 * list itself.
 */
const last = (): Record<string, string> => sent.at(-1)!.fields;

beforeEach(() => {
  sent = [];
  // Keeps the log quiet and also records its calls, which the device and user property tests
  // check.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('analytics screens', () => {
  it('sends the first screen as a new visit from nowhere, and each later one from the screen before', () => {
    const analytics = started();
    analytics.setScreenName('App');
    analytics.setScreenName('Order Details');
    analytics.setScreenName('Order Details');

    // Three calls give two requests: a screen name equal to the current one returns before
    // anything is sent.
    expect(sent.map((request) => request.url)).toEqual([SETTINGS.URL, SETTINGS.URL]);
    // Compares the whole field set, so a parameter added to every request has to be added here
    // too. Numbers arrive as text, and the missing previous screen as the text "null".
    expect(sent[0]!.fields).toEqual({
      url: 'app://App',
      idsite: '3',
      rec: '1',
      apiv: '1',
      send_image: '0',
      new_visit: '1',
      res: '412x915',
      action_name: 'App',
      urlref: 'null',
      _cvar: '{"1":["OS","Android"],"2":["Model","Pixel 8"]}',
      cvar: '{}',
    });
    expect(sent[1]!.fields).toMatchObject({
      new_visit: '0',
      action_name: 'Order Details',
      url: 'app://Order%20Details',
      urlref: 'app://App',
    });
  });

  it('takes a URL given with the screen name', () => {
    const analytics = started();
    analytics.setScreenName('Map', 'app://maps/orders');
    analytics.setScreenName('Dashboard');
    // The given URL is also what the next screen reports as its origin, in place of one built from
    // the name "Map".
    expect(sent.map((request) => [request.fields.url, request.fields.urlref])).toEqual([
      ['app://maps/orders', 'null'],
      ['app://Dashboard', 'app://maps/orders'],
    ]);
  });

  it('writes the device to the log and reports "null" for what a device that cannot tell leaves out', () => {
    const analytics = started(new FakeDevice(null));
    analytics.setScreenName('App');
    expect(console.log).toHaveBeenCalledWith('Device:', null);
    // A null parameter becomes the text "null", while inside the variables it stays a JSON null.
    // Only undefined drops a field.
    expect(last()).toMatchObject({ res: 'null', _cvar: '{"1":["OS",null],"2":["Model",null]}' });
  });

  it('sends nothing before it is started', () => {
    // Without init there is no tracker, and both calls pass over the sending.
    const analytics = new Analytics(SETTINGS, { post: (url, fields) => sent.push({ url, fields }) });
    analytics.setScreenName('App');
    analytics.logEvent('Login');
    expect(sent).toEqual([]);
  });
});

describe('analytics events', () => {
  // Each row holds the case title, the event name, value and extra, then the fields expected in
  // the request and those that must be missing. A search without a category leaves search_cat out,
  // because an undefined value is skipped, while a missing count falls back to 0.
  it.each([
    [
      'a search, without an event',
      'SEARCH',
      { search_value: 'Elgin', result_count: 2, category_name: 'Orders' },
      '',
      { search: 'Elgin', search_count: '2', search_cat: 'Orders' },
      ['e_c', 'download'],
    ],
    ['a search without a count', 'SEARCH', { search_value: 'x' }, '', { search_count: '0' }, ['search_cat']],
    [
      'a download, its file name also as the URL',
      'LOADFILE',
      'Report.pdf',
      '',
      { download: 'Report.pdf', url: 'Report.pdf' },
      ['e_c'],
    ],
    [
      'an error',
      'APIERROR',
      '{"errorCode":500} null',
      '',
      { e_c: 'Error', e_a: 'APIERROR', e_n: '{"errorCode":500} null', e_v: '' },
      ['search'],
    ],
    ['a failed login', 'LOGINFAIL', 'appraiser', 'x', { e_c: 'Error', e_a: 'LOGINFAIL', e_v: 'x' }, []],
    [
      'an event with a record as its JSON text',
      'Navigator Launch',
      { order_id: 240119 },
      '',
      { e_c: 'Event', e_a: 'Navigator Launch', e_n: '{"order_id":240119}', e_v: '' },
      [],
    ],
    ['an event with a number', 'Order Details', 501, 7, { e_n: '501', e_v: '7' }, []],
  ])('sends %s', (_case, name, value, extra, fields, absent) => {
    const analytics = started();
    analytics.setScreenName('Search Results');
    analytics.logEvent(name, value, extra);
    // One request for the screen and one for the event; the event's request still carries the
    // screen name because that is a lasting option.
    expect(sent).toHaveLength(2);
    expect(last()).toMatchObject({ action_name: 'Search Results', ...fields });
    for (const field of absent) expect(last()).not.toHaveProperty(field);
  });

  it('sends an event without value as empty texts and one without a name not at all', () => {
    const analytics = started();
    analytics.logEvent(null);
    analytics.logEvent(undefined);
    analytics.logEvent(analytics.Event.USERLOGOUT);
    // The two calls without a name return before they are recorded or sent, so only the logout
    // counts.
    expect(sent).toHaveLength(1);
    expect(last()).toMatchObject({ e_c: 'Event', e_a: 'Logout', e_n: '', e_v: '' });
  });

  it('keeps one action’s options and event out of the next request, and the screen and user in it', () => {
    const analytics = started();
    analytics.setScreenName('Documents Page');
    analytics.setUserId('41 (appraiser)');
    analytics.logEvent('LOADFILE', 'Report.pdf');
    analytics.logEvent('Note Added');
    const next = last();
    // The download replaced url with "Report.pdf" for its own request only. The screen's URL was
    // kept separately and shows again here, as does the user id.
    expect(next).toMatchObject({ url: 'app://Documents%20Page', uid: '41 (appraiser)', e_a: 'Note Added' });
    expect(next).not.toHaveProperty('download');
    analytics.logVisit();
    expect(last()).not.toHaveProperty('e_c');
  });
});

describe('analytics variables', () => {
  it('numbers the user properties after the device in the order they were first set', () => {
    const analytics = started();
    analytics.setUserProperty(UserProperty.APP_VERSION, '2.7.4');
    analytics.setUserProperty(UserProperty.USER_REGION, 'CA');
    analytics.setUserProperty(UserProperty.USER_TYPE, '5(Vendor)');
    analytics.setUserProperty(UserProperty.USER_NAME, 'appraiser');
    analytics.setUserProperty(UserProperty.USER_COMPANY, 'Morgan');
    // A property set again keeps its number.
    analytics.setUserProperty(UserProperty.USER_REGION, 'US');
    analytics.logVisit();
    // The tracker sets OS and Model when it is created, so the first user property gets number 3.
    // Numbers follow the insertion order of a Map, where setting an existing key changes the value
    // but not the place.
    expect(JSON.parse(last()._cvar!)).toEqual({
      1: ['OS', 'Android'],
      2: ['Model', 'Pixel 8'],
      3: ['App_Version', '2.7.4'],
      4: ['User_Region', 'US'],
      5: ['User_Type', '5(Vendor)'],
      6: ['User_Name', 'appraiser'],
      7: ['User_Company', 'Morgan'],
    });
    expect(console.log).toHaveBeenCalledWith('setUserProperty:', 'User_Region', 'US');
  });

  it('sends an action property once and a persistent one until cleared, the persistent one winning', () => {
    const analytics = started();
    analytics.setActionProperty('Lender_Name', 'First Bank');
    // The same name is set both ways on purpose. The persistent value is merged in last, so 240119
    // replaces 1 but takes over the place this call gave it, number 2.
    analytics.setActionProperty('Order_ID', 1);
    analytics.setPersistentActionProperty('Order_ID', 240119);
    analytics.setPersistentActionProperty('ORDER_PARTY_NAME', 'Jane Smith');
    analytics.logEvent('Order Details', 240119);
    analytics.logEvent('Notes Viewed');
    analytics.clearPersistentActionProperties();
    analytics.logEvent('Make Call', '613-555-0101');

    // The first request uses up Lender_Name, so in the second the persistent variables move up to
    // 1 and 2. After the clearing, the third has none left.
    expect(sent.map((request) => JSON.parse(request.fields.cvar!))).toEqual([
      { 1: ['Lender_Name', 'First Bank'], 2: ['Order_ID', 240119], 3: ['ORDER_PARTY_NAME', 'Jane Smith'] },
      { 1: ['Order_ID', 240119], 2: ['ORDER_PARTY_NAME', 'Jane Smith'] },
      {},
    ]);
  });

  it('sends an action dimension once', () => {
    const analytics = started();
    analytics.setActionDimension(1, 'AMC North');
    analytics.logVisit();
    analytics.logVisit();
    // The second request has no dimension1 field at all, which reads as undefined here.
    expect(sent.map((request) => request.fields.dimension1)).toEqual(['AMC North', undefined]);
  });
});

describe('analytics sending', () => {
  it('sends nothing while disabled, and an event logged then never rides along later', () => {
    const analytics = started();
    analytics.collectAnalytics(false);
    analytics.setScreenName('App');
    analytics.logEvent('Login');
    expect(sent).toEqual([]);
    analytics.collectAnalytics();
    analytics.setScreenName('Dashboard');
    expect(sent).toHaveLength(1);
    // The visit starts with the first request that goes out.
    expect(last()).toMatchObject({ new_visit: '1', urlref: 'app://App' });
    // The Login event was emptied by the send that posted nothing.
    expect(last()).not.toHaveProperty('e_c');
  });

  it('sends nothing without an endpoint', () => {
    const analytics = new Analytics(
      { SiteId: 3, URL: '' },
      { post: (url, fields) => sent.push({ url, fields }) },
    );
    analytics.init();
    analytics.setScreenName('App');
    expect(sent).toEqual([]);
  });

  it('starts a new visit when told, and reports a link out at once', () => {
    const analytics = started();
    analytics.setScreenName('App');
    analytics.markNewVisit();
    analytics.setOutLink('https://maps.example/?q=1');
    analytics.logVisit();
    // The first request starts the visit and resets the flag to 0; marking sets it to 1 again for
    // the link's request, after which it drops back to 0.
    expect(sent.map((request) => request.fields.new_visit)).toEqual(['1', '1', '0']);
    expect(sent[1]!.fields).toMatchObject({
      link: 'https://maps.example/?q=1',
      url: 'https://maps.example/?q=1',
    });
    // The link took the place of url for one request, and the screen's own URL returns afterwards.
    expect(sent[2]!.fields.url).toBe('app://App');
  });

  it('follows a new endpoint and site from then on', () => {
    const analytics = started();
    analytics.setScreenName('App');
    // Changes the running tracker in place, with no second init, so its variables and the current
    // visit carry over to the new site.
    analytics.setTracker({ SiteId: 9, URL: 'https://uat.example/piwik.php' });
    analytics.setScreenName('Login Page');
    expect(sent.map((request) => [request.url, request.fields.idsite])).toEqual([
      [SETTINGS.URL, '3'],
      ['https://uat.example/piwik.php', '9'],
    ]);
  });
});
