/*
 * Guards the contract between the three dictionaries: a fixed run of English keys that must keep
 * its order, and French and Spanish texts that must match English in keys, placeholders and
 * validation rules. The English key order is the yardstick; the lists of permitted gaps and of
 * words that read the same are the only exceptions, so a deliberate change to a dictionary usually
 * needs a matching change here. Most checks collect the offending keys and expect an empty list,
 * so a failure names every culprit at once. The last group covers how a language is laid over
 * English.
 */
import { describe, expect, it } from 'vitest';
import { EnglishDictionary } from './dictionaries/en.ts';
import { SpanishDictionary } from './dictionaries/es.ts';
import { FrenchDictionary } from './dictionaries/fr.ts';
import { buildDictionary } from './dictionaries.ts';
import type { Dictionary, ValidatorMessages } from './dictionary.ts';

/**
 * The keys the dictionaries have always had, in their order. Hub messages, remote page fragments and
 * stored texts name them, so none is ever renamed or removed; new texts come after them.
 */
const listedKeys = [
  'AppSlogan',
  'Registration_Error',
  'ResetAllForm_Q',
  'ResetAllForm_T',
  'Registration_Success',
  'Registration_Success_A',
  'LNG_ERROR_INVALID_OLDCODE',
  'LNG_ERROR_FORBIDDEN',
  'LNG_ERROR_RESOURCE_NOT_FOUND',
  'LNG_ERROR_METHOD_NOT_ALLOWED',
  'LNG_ERROR_UNSUPPORTED_MEDIA',
  'LNG_ERROR_NOT_ACCEPTED',
  'LNG_ERROR_TIMEOUT',
  'LNG_ERROR_EMAIL_TAKEN',
  'LNG_ERROR_ACCESS_DENIED',
  'LNG_ERROR_BAD_REQUEST',
  'LNG_ERROR_BAD_DATA',
  'LNG_ERROR_SERVICE_UNAVAILABLE',
  'LNG_ERROR_UNKNOWN_SERVER_ERROR',
  'LNG_ERROR_AUTHORIZATION',
  'LNG_ERROR_INVALID_RESETCODE',
  'LNG_ERROR_INVALID_LOGIN',
  'LNG_ERROR_LOGIN_PASSWORD',
  'LNG_ERROR_EXPIRED_PASSWORD',
  'LNG_PASSWORD_RESET_CHECK_EMAIL',
  'LNG_ERROR_ACCOUNT_DISABLED',
  'PleaseTryAgainLater',
  'NoResponseAfterSeconds',
  'ConnectionTimeout',
  'APIError',
  'Error occurred sending your request',
  'No Internet connection!',
  'Connection Timeout!',
  'Bad Request!',
  'Not Found!',
  'APIUnableToGet',
  'NoComments',
  'TapToTrayAgain_X',
  'MAIN',
  'HOME',
  'MOBILE',
  'FAX',
  'WORK',
  'Today',
  'Name',
  'Map',
  'Directions',
  'Settings',
  'Navigation',
  'Additional_Products',
  'Product',
  'Order_ID',
  'Created_On',
  'Order_Type',
  'Loan_Type',
  'EST_Property_Value',
  'Special_Direction',
  'Due_Date',
  'Property',
  'Address',
  'Status',
  'Inspection',
  'Purchase_Price',
  'Mortgage_Amount',
  'Client_Reference_Number',
  'COF_Deadline',
  'ScheduleAppointment',
  'NotScheduled',
  'AppointmentEventTitle',
  'Order_Fee',
  'Base_Fee',
  'FeeIncreaseRequest',
  'Approve',
  'Reject',
  'Total_Additional_Fee',
  'New_Total_Fee',
  'Launch default navigation app?',
  'ApproveFeeIncrease_Q',
  'ApproveFeeIncrease_T',
  'ApproveFeeIncrease_Success',
  'RejectFeeIncrease_Q',
  'RejectFeeIncrease_T',
  'RejectFeeIncrease_Success',
  'CancelFeeIncrease_Q',
  'CancelFeeIncrease_T',
  'CancelFeeIncrease_Success',
  'Password',
  'User_Name',
  'SendPasswordResetCode_Q',
  'Please try again!',
  'Password Reset',
  'Reset Code',
  'Current password',
  'New password',
  'Confirm password',
  'Resetting Password...',
  'Log-in Error',
  'SIGN IN',
  'Sign Up',
  'Forgot Password?',
  'Remember me',
  'Search',
  'Borrower',
  'Lender',
  'Messages',
  'Assignment Pending',
  'Credit Pending',
  'Under Review',
  'Under Bank Review',
  'Under Appraiser Review',
  'Rejected',
  'No Orders',
  'Are you sure you want to close the app?',
  'Connecting to Server...',
  'Confirm Exit',
  'Unable to open the file',
  'Create Comment',
  'CommentWasAdded',
  'Comment',
  'Add Fee Increase Item',
  'Create Fee Increase Request',
  'This Fee Type is already added!',
  'Please add at least one item!',
  'CANCELORDER',
  'DETAILS',
  'COMMENTS',
  'DOCUMENTS',
  'FEEINCREASE',
  'ACCEPTORDER',
  'REJECTORDER',
  'MOREACTIONS',
  'CREATEFEEINCREASE',
  'SETAPPOINTMENT',
  'Yes',
  'No',
  'Ok',
  'Confirm',
  'Apply',
  'Decline',
  'Enable',
  'Disable',
  'Next',
  'Previous',
  'Accept',
  'Agree',
  'Exit',
  'Close',
  'Cancel',
  'Submit',
  'Edit',
  'Delete',
  'View Order',
  'Add Comment',
  'Show All',
  'Reply',
  'Loading ...',
  'Loading_dot',
  'Requesting reset code...',
  'Loading Comments ...',
  'Acquiring GPS..',
  'Loading Documents ...',
  'Downloading file ...',
  'Sending Request...',
  'Nothing Found. Please try different search term.',
  'Please enter a search term.',
  'form_validator',
  'contactDetails',
  'operatingHours',
  'Contact Us',
  'Applicant Information',
  'Contact Information',
  'Operating Hours',
  'Property Directions',
  'Map Settings',
  'Show Map Controls',
  'Travel Mode',
  'Driving',
  'Bicycling',
  'Transit',
  'Walking',
  'Map Units',
  'Metric',
  'Imperial',
  'Avoid Tolls',
  'Avoid Highways',
  'Avoid Ferries',
  'Provide route alternatives',
  'Email',
  'Confirm Password',
  'I accept conditions',
  'Read Terms and Conditions',
  'Reset All',
  'Enter Your Personal Info',
  'First Name',
  'Last Name',
  'User Type',
  'Company Name',
  'Branch Name',
  'Referrer Name',
  'User Level',
  'Branch',
  'Head Office',
  'Enter Your Contact Info',
  'Street Number',
  'Street Name',
  'Unit',
  'City',
  'Postal Code',
  'Country',
  'Province',
  'State',
  'Phone Number',
  'Sign Up!',
  'Language',
  'Logout',
  'Dashboard',
  'Select Language',
  'Call',
  'Text',
  'Complete action with number',
  'Menu_Slogan',
  'NoFeeIncreaseOnFile',
  'NoDocumentsInSection',
  'Accept Order',
  'Are you sure you want to Accept this Order?',
  'The Order has been Accepted!',
  'Reject Order',
  'Are you sure you want to Reject this Order?',
  'The Order has been Rejected!',
  'Set Appointment',
  'The appointment has been scheduled!',
  'Cancel Order',
  'The Order has been Cancelled!',
  'Are you sure you want to Cancel this Order?',
  'The Fee Increase has been Created!',
  'Create Fee Increase',
  'Filter by Status ...',
  'Interactive Map',
  'Select Request',
  'Change Password',
  'Save',
  'Select time',
  'Month',
  'Day',
  'Calendar',
  'Contact',
  'View contact details',
  'New Event Details',
  'Event Details',
  'Select Order',
  'Appointment for',
  'No Orders pending appointment',
  'Title',
  'Location',
  'From',
  'To',
  'Notes',
  'Delete this event?',
];

/**
 * Both translations leave these keys out, so `buildDictionary` supplies the English text for them.
 */
const statusNames = [
  'Assignment Pending',
  'Credit Pending',
  'Under Review',
  'Under Bank Review',
  'Under Appraiser Review',
];
/**
 * Exact gaps by language, six keys each. Translating one of them means removing it here too,
 * because the key comparison fails on an unexpected key just as it does on a missing one. The
 * order inside a list is irrelevant, since it is only searched with `includes`.
 */
const lacking = {
  fr: [...statusNames, 'Applicant Information'],
  es: ['ApproveFeeIncrease_Q', ...statusNames],
};
/**
 * `as const` keeps the codes as the literals 'fr' and 'es', which lets the tests index `lacking`
 * and `sameAsEnglish` with them without a cast.
 */
const translations = [
  ['fr', FrenchDictionary],
  ['es', SpanishDictionary],
] as const;
/**
 * Rules whose message is a record with one text for each kind of value instead of a single string.
 */
const variantRules = ['between', 'max', 'min', 'size'];
const englishKeys = Object.keys(EnglishDictionary);
/**
 * Cut by position, not by name: whatever follows the first 258 English keys counts as added. That
 * holds only while the listed keys come first, which a test below checks separately; a key
 * inserted among them would push a listed one into this slice.
 */
const addedKeys = englishKeys.slice(listedKeys.length);

/**
 * Sorted, because a translation may put placeholders in another order: "{1} of {0}" and "{0}: {1}"
 * both give {0}, {1}. Repeats are kept, so using a placeholder twice where English has it once
 * counts as a difference. A text without any gives an empty list, as `match` answers null then.
 */
function numbered(text: string): string[] {
  return (text.match(/\{\d+\}/g) ?? []).sort();
}

/**
 * Needs a lowercase letter right after the colon, so ordinary punctuation is passed over: "must be
 * a file of type: :values." yields only ":values". Sorted and with repeats kept, like the numbered
 * ones.
 */
function named(text: string): string[] {
  return (text.match(/:[a-z]+/g) ?? []).sort();
}

/** Every message of a validator group with its rule (and kind) as a label. */
function messages(group: ValidatorMessages): [string, string][] {
  // A plain message keeps its rule as label, while a record is spread into one pair for each kind,
  // so `min` becomes "min.numeric", "min.string" and so on. The tables and comparisons below rely
  // on these labels.
  return Object.entries(group).flatMap(([rule, message]) =>
    typeof message === 'string'
      ? [[rule, message] as [string, string]]
      : Object.entries(message).map(([kind, text]) => [`${rule}.${kind}`, text] as [string, string]),
  );
}

describe('the English dictionary', () => {
  // The count is taken from the list above, while the positions are read from the dictionary: the
  // last listed key must sit at index 257. The final check asks for the contact list to follow
  // directly after the validator group.
  it('holds 258 keys, from the app slogan to the event question', () => {
    expect(listedKeys).toHaveLength(258);
    expect(englishKeys[0]).toBe('AppSlogan');
    expect(englishKeys[listedKeys.length - 1]).toBe('Delete this event?');
    expect(englishKeys.indexOf('form_validator') + 1).toBe(englishKeys.indexOf('contactDetails'));
  });

  it('keeps every listed key, in its order, ahead of the texts added since', () => {
    expect(englishKeys.slice(0, listedKeys.length)).toEqual(listedKeys);
  });

  it('words every added key as a text of its own', () => {
    // A null entry counts as unworded too, so the null wording that two listed keys have is not
    // open to added ones.
    const unworded = addedKeys.filter((key) => {
      const entry = EnglishDictionary[key];
      return typeof entry !== 'string' || entry.trim() === '';
    });
    // Without this, an empty slice would let the next expectation pass with nothing checked.
    expect(addedKeys.length).toBeGreaterThan(0);
    expect(unworded).toEqual([]);
  });

  // A null entry leaves the wording to the lookup: `Translate('Save')` is expected to give "Save"
  // in English, which is the key itself. The filter follows dictionary order, so the two names
  // must be in that order here.
  it('has no wording of its own for exactly two keys', () => {
    expect(englishKeys.filter((key) => EnglishDictionary[key] === null)).toEqual(['Save', 'Select time']);
  });

  // The rules the validator tests, worded as users read them; the dictionary's group is what it shows.
  it.each([
    ['required', 'The :attribute field is required.'],
    ['filled', 'The :attribute field is required.'],
    ['required_if', 'The :attribute field is required when :other is :value.'],
    ['accepted', 'The :attribute must be accepted.'],
    ['min.numeric', 'The :attribute must be at least :min.'],
    ['min.string', 'The :attribute must be at least :min characters.'],
    ['min.file', 'The :attribute must be at least :min kilobytes.'],
    ['min.array', 'The :attribute must have at least :min items.'],
    ['max.numeric', 'The :attribute may not be greater than :max.'],
    ['max.string', 'The :attribute may not be greater than :max characters.'],
    ['max.file', 'The :attribute may not be greater than :max kilobytes.'],
    ['max.array', 'The :attribute may not have more than :max items.'],
    ['size.numeric', 'The :attribute must be :size.'],
    ['size.string', 'The :attribute must be :size characters.'],
    ['size.file', 'The :attribute must be :size kilobytes.'],
    ['size.array', 'The :attribute must contain :size items.'],
    ['after', 'The :attribute must be a date after :date.'],
    ['before', 'The :attribute must be a date before :date.'],
    ['date', 'The :attribute is not a valid date.'],
    ['digits', 'The :attribute must be :digits digits.'],
    ['digits_between', 'The :attribute must be between :min and :max digits.'],
    ['different', 'The :attribute and :other must be different.'],
    ['same', 'The :attribute and :other must match.'],
    ['in', 'The selected :attribute is invalid.'],
    ['mimes', 'The :attribute must be a file of type: :values.'],
    ['string', 'The :attribute must be a string.'],
    ['boolean', 'The :attribute must be true or false.'],
    ['numeric', 'The :attribute must be a number.'],
    ['integer', 'The :attribute must be an integer.'],
    ['email', 'The :attribute must be a valid email address.'],
    ['regex', 'The :attribute has invalid characters: :result'],
    ['unique', 'The :attribute has already been taken.'],
    ['true_if', 'The :other must be true'],
  ])('words the %s rule %j', (label, text) => {
    // A rule missing from the group gives undefined and fails its own row, so each wording is
    // reported separately.
    expect(new Map(messages(EnglishDictionary.form_validator!)).get(label)).toBe(text);
  });
});

// Names and words that read the same in the language as in English.
const sameAsEnglish: Record<'fr' | 'es', string[]> = {
  fr: ['Canada', 'Panama', 'Costa Rica', 'Menu', 'clockMinutes'],
  es: ['Costa Rica'],
};

describe.each(translations)('the %s dictionary', (code, dictionary) => {
  const keys = Object.keys(dictionary);

  // Filtering the English keys keeps their order, so one comparison catches a missing key, a
  // surplus key and a misplaced one. A new English text therefore has to be added to both
  // translations at the same place.
  it('has the English keys in the English order, less exactly the ones it leaves in English', () => {
    expect(keys).toEqual(englishKeys.filter((key) => !lacking[code].includes(key)));
  });

  // Unlike English, a translation may not hold null. Groups such as `form_validator` pass here as
  // long as they are present; their contents are checked further down.
  it('words every entry it has', () => {
    const unworded = keys.filter((key) => {
      const entry = dictionary[key];
      return entry === null || entry === undefined || (typeof entry === 'string' && entry.trim() === '');
    });
    expect(unworded).toEqual([]);
  });

  it('keeps the numbered placeholders of every English text', () => {
    const mismatched = keys.filter((key) => {
      const english = EnglishDictionary[key];
      const own = dictionary[key];
      // Groups and lists have no numbered placeholders to compare at this level.
      if (typeof own !== 'string') return false;
      // An English null counts as an empty text, so the translation of "Save" may not contain a
      // numbered placeholder.
      return numbered(own).join() !== numbered(typeof english === 'string' ? english : '').join();
    });
    expect(mismatched).toEqual([]);
  });

  // A text identical to the English one is taken as left untranslated, unless `sameAsEnglish`
  // lists its key. Only added keys are examined, so a listed key that happens to read the same
  // needs no exemption.
  it('words the texts added since the listed keys in its own language', () => {
    const english = addedKeys.filter(
      (key) => dictionary[key] === EnglishDictionary[key] && !sameAsEnglish[code].includes(key),
    );
    expect(english).toEqual([]);
  });

  it('keeps the line-break tag of the menu slogan', () => {
    expect(dictionary.Menu_Slogan).toContain('<br>');
  });

  it('has a validation message for every English rule, with the same named placeholders once each', () => {
    const own = new Map(messages(dictionary.form_validator!));
    const english = messages(EnglishDictionary.form_validator!);
    // Runs over the English rules and looks each up in the translation, so the two extra Spanish
    // rules are not examined here. Labels include the kind, which means a `max` group without its
    // "file" text is reported as "max.file: missing" rather than passing because `max` exists.
    const problems = english.flatMap(([label, text]) => {
      const translated = own.get(label);
      if (translated === undefined) return [`${label}: missing`];
      // The faulty translation is put in the report, so the failure shows the text to correct. For
      // `same`, both sides must come to ":attribute,:other", wherever the words stand in the
      // sentence.
      if (named(translated).join() !== named(text).join()) return [`${label}: ${translated}`];
      return [];
    });
    expect(problems).toEqual([]);
  });

  it('words the contact list and the opening hours in its own language', () => {
    for (const contact of dictionary.contactDetails!) expect(contact.type).toBe('email');
    expect(dictionary.operatingHours).toHaveLength(2);
    expect(dictionary.operatingHours).not.toEqual(EnglishDictionary.operatingHours);
  });
});

describe('validation message groups', () => {
  it.each([
    ['en', EnglishDictionary],
    ['fr', FrenchDictionary],
    ['es', SpanishDictionary],
  ] as [string, Dictionary][])('%s words the size-like rules for each kind of value', (_code, dictionary) => {
    for (const rule of variantRules) {
      // The kinds are sorted before comparing, so a dictionary may write them in any order but can
      // neither drop one nor add a fifth.
      expect(Object.keys(dictionary.form_validator![rule]!).sort()).toEqual([
        'array',
        'file',
        'numeric',
        'string',
      ]);
    }
  });

  it('fills each named placeholder once, since the validator replaces only the first occurrence', () => {
    const repeated = [EnglishDictionary, FrenchDictionary, SpanishDictionary].flatMap((dictionary) =>
      messages(dictionary.form_validator!).filter(
        ([, text]) => new Set(named(text)).size !== named(text).length,
      ),
    );
    expect(repeated).toEqual([]);
  });

  // Key order is compared as well: French must list the rules exactly as English does, and Spanish
  // must add its two at the end.
  it('gives Spanish two rules more than English and French', () => {
    const english = Object.keys(EnglishDictionary.form_validator!);
    expect(Object.keys(FrenchDictionary.form_validator!)).toEqual(english);
    expect(Object.keys(SpanishDictionary.form_validator!)).toEqual([...english, 'present', 'distinct']);
  });

  // `toMatchObject` looks only at the four rules named here and ignores the rest of the group.
  it('uses the wording of the required family, regex and true_if in English', () => {
    expect(EnglishDictionary.form_validator).toMatchObject({
      required: 'The :attribute field is required.',
      required_if: 'The :attribute field is required when :other is :value.',
      regex: 'The :attribute has invalid characters: :result',
      true_if: 'The :other must be true',
    });
  });
});

describe('buildDictionary', () => {
  // Three cases of the overlay: a key French lacks keeps its English text, a key it has wins, and
  // a group is taken over as the same object rather than merged. That is why the Spanish contact
  // list has two entries and none of the five English ones remain. Since groups are shared by
  // reference, a change inside one also reaches the shipped dictionary.
  it('lays a language over English key by key, replacing groups whole', () => {
    const french = buildDictionary('fr');
    expect(Object.keys(french)).toEqual(englishKeys);
    expect(french['Under Review']).toBe('Under Review');
    expect(french.Save).toBe('Enregistrer');
    expect(french.form_validator).toBe(FrenchDictionary.form_validator);
    expect(buildDictionary('es').contactDetails).toHaveLength(2);
  });

  // The copy covers the top level: assigning `Save` on the built record must leave null in the
  // shipped one. Two calls for the same language must also give distinct objects, so a built
  // record may not be cached and handed out again.
  it('returns a new record each time, so writes to it leave the shipped dictionaries alone', () => {
    const english = buildDictionary('en');
    english.Save = 'changed';
    expect(EnglishDictionary.Save).toBeNull();
    expect(buildDictionary('en')).not.toBe(buildDictionary('en'));
  });
});
