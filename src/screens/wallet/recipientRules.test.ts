import {
  buildSelectedRecipient,
  getRecipientInitials,
  initialRecipientEntry,
  isValidPayPhone,
  readConfirmRecipient,
  readSelectedRecipient,
  type RecipientEntry,
  type SelectedRecipient,
} from './recipientRules';

const HEX_ID = '64b7f0c2a1b2c3d4e5f60718';

describe('getRecipientInitials', () => {
  it.each([
    ['Select recipient', 'SR'],
    ['corner shop downtown', 'CS'],
    ['  Amina  ', 'A'],
    ['0712 345 678', ''],
    ['0712345678', ''],
    ['+254 712 345 678', ''],
    ['Shop 24 Kilimani', 'SK'],
    ['', ''],
    ['Émile zola', 'ÉZ'],
  ])('%p gives %p', (name, initials) => {
    expect(getRecipientInitials(name)).toBe(initials);
  });
});

describe('readConfirmRecipient', () => {
  it('shows the placeholder without a recipient', () => {
    expect(readConfirmRecipient(undefined)).toEqual({
      hasRecipient: false,
      displayName: 'Select recipient',
      initials: 'SR',
      chip: 'Recipient',
      categoryLine: 'Tap “Change” to choose who to pay',
      phone: null,
      request: {
        recipientType: 'p2p',
        recipientUserId: null,
        recipientPhone: null,
        recipientName: 'Unknown Recipient',
      },
    });
  });

  it.each([
    // recipient -> has recipient, chip, recipient type, user id, phone, category line
    [{ name: 'Shop A', category: 'Shop' }, false, 'Merchant', 'merchant', null, null, 'Shop'],
    [{ type: 'user', _id: HEX_ID }, true, 'Person', 'p2p', HEX_ID, null, ''],
    [
      { type: 'user', _id: HEX_ID, category: 'Friend' },
      true,
      'Person',
      'merchant',
      HEX_ID,
      null,
      'Friend',
    ],
    [
      { type: 'Merchant', phone: '0711000111' },
      true,
      'Recipient',
      'merchant',
      null,
      '0711000111',
      '',
    ],
    [
      { type: 'user', id: '12345' },
      false,
      'Person',
      'p2p',
      null,
      null,
      'Tap “Change” to choose who to pay',
    ],
    [
      { type: 'user', id: 12345, _id: HEX_ID },
      false,
      'Person',
      'p2p',
      null,
      null,
      'Tap “Change” to choose who to pay',
    ],
    [{ id: HEX_ID.toUpperCase() }, true, 'Person', 'p2p', HEX_ID.toUpperCase(), null, ''],
    [
      { type: 'merchant', phoneNumber: '', phone: '0722' },
      true,
      'Merchant',
      'merchant',
      null,
      '0722',
      '',
    ],
    [
      { type: 'partner', name: 42, phoneNumber: '0733' },
      true,
      'Recipient',
      'p2p',
      null,
      '0733',
      '',
    ],
  ])('%p', (recipient, has, chip, type, userId, phone, categoryLine) => {
    const values = readConfirmRecipient(recipient);
    expect(values).toMatchObject({ hasRecipient: has, chip, phone, categoryLine });
    expect(values.request).toMatchObject({
      recipientType: type,
      recipientUserId: userId,
      recipientPhone: phone,
    });
  });

  it('names the recipient by its name, else "Unknown Recipient" in the request', () => {
    expect(readConfirmRecipient({ name: 'Jane Doe', phone: '07' })).toMatchObject({
      displayName: 'Jane Doe',
      initials: 'JD',
      request: { recipientName: 'Jane Doe' },
    });
    expect(readConfirmRecipient({ phone: '07' })).toMatchObject({
      displayName: 'Select recipient',
      request: { recipientName: 'Unknown Recipient' },
    });
  });
});

describe('isValidPayPhone', () => {
  it.each([
    ['0712 345', false],
    ['0712 345 678', true],
    ['+254712345678', true],
    ['071-234-567', true],
    ['07123456', false],
    ['   ', false],
    ['phone 1 2 3 4 5 6 7 8 9', true],
  ])('%p is %p', (text, valid) => {
    expect(isValidPayPhone(text)).toBe(valid);
  });
});

describe('initialRecipientEntry', () => {
  it.each([
    [undefined, { mode: 'merchant', merchantText: '', phoneText: '' }],
    [
      { type: 'merchant', name: 'Shop' },
      { mode: 'merchant', merchantText: 'Shop', phoneText: '' },
    ],
    [
      { type: 'user', name: 'Jane', phone: '0712' },
      { mode: 'p2p', merchantText: '', phoneText: '0712' },
    ],
    [
      { type: 'user', phoneNumber: '0733', phone: '0712' },
      { mode: 'p2p', merchantText: '', phoneText: '0733' },
    ],
    [
      { type: 'other', name: 'X', phone: '0712' },
      { mode: 'merchant', merchantText: '', phoneText: '' },
    ],
  ])('%p starts as %p', (recipient, entry) => {
    expect(initialRecipientEntry(recipient)).toEqual(entry);
  });
});

describe('buildSelectedRecipient', () => {
  const merchant = (merchantText: string): RecipientEntry => ({
    mode: 'merchant',
    merchantText,
    phoneText: '0712 345 678',
  });
  const person = (phoneText: string): RecipientEntry => ({
    mode: 'p2p',
    merchantText: 'Corner Shop',
    phoneText,
  });

  it('names a merchant by the trimmed text, with no id or phone of its own', () => {
    expect(buildSelectedRecipient(null, merchant('  Corner Shop  '))).toEqual({
      type: 'merchant',
      id: null,
      name: 'Corner Shop',
      category: 'Merchant',
      phoneNumber: '',
    });
  });

  it('keeps a starting merchant’s id and phone', () => {
    const start = { type: 'merchant', id: HEX_ID, name: 'Old', phoneNumber: '0700' };
    expect(buildSelectedRecipient(start, merchant('New'))).toEqual({
      type: 'merchant',
      id: HEX_ID,
      name: 'New',
      category: 'Merchant',
      phoneNumber: '0700',
    });
  });

  it.each([['   '], ['']])('has no merchant for %p', (text) => {
    expect(buildSelectedRecipient({ name: 'x' }, merchant(text))).toBeNull();
  });

  it('lets the name follow a typed number', () => {
    let selected: SelectedRecipient | null = null;
    for (const text of ['0712 345', '0712 345 678', '0712 345 6789', ' 0712 345 67 ']) {
      selected = buildSelectedRecipient(selected, person(text));
    }
    expect(selected).toEqual({
      type: 'user',
      id: null,
      name: '0712 345 67',
      category: 'Person',
      phoneNumber: '0712 345 67',
    });
  });

  it('keeps a starting person’s name while the number stays valid, and loses it after', () => {
    const start = { type: 'user', _id: HEX_ID, name: 'Jane', phoneNumber: '0712345678' };
    const edited = buildSelectedRecipient(start, person('0712345679'));
    expect(edited).toMatchObject({ name: 'Jane', phoneNumber: '0712345679', _id: HEX_ID });
    const cut = buildSelectedRecipient(edited, person('071234'));
    expect(cut).toBeNull();
    expect(buildSelectedRecipient(cut, person('0712345678'))).toMatchObject({
      name: '0712345678',
    });
  });

  it('never carries one kind’s name or phone over to the other when the mode switches', () => {
    const typedPerson = buildSelectedRecipient(null, person('0712 345 678'));
    const asMerchant = buildSelectedRecipient(typedPerson, merchant('Corner Shop'));
    expect(asMerchant).toMatchObject({ name: 'Corner Shop', phoneNumber: '' });
    expect(buildSelectedRecipient(asMerchant, person('0712 345 678'))).toMatchObject({
      name: '0712 345 678',
      phoneNumber: '0712 345 678',
    });
  });
});

describe('readSelectedRecipient', () => {
  it.each([
    ['merchant', 'Enter merchant name or code above'],
    ['p2p', 'Enter mobile number above to pay a person'],
  ] as const)('shows the placeholder in %s mode', (mode, line) => {
    expect(readSelectedRecipient(null, mode)).toMatchObject({
      hasRecipient: false,
      displayName: 'Select recipient',
      initials: 'SR',
      chip: 'Recipient',
      categoryLine: line,
      phone: null,
    });
  });

  it.each([
    [
      { type: 'merchant', id: null, name: 'Corner Shop', category: 'Merchant', phoneNumber: '' },
      'merchant',
      { chip: 'Merchant', categoryLine: 'Merchant', phone: null },
      {
        recipientType: 'merchant',
        recipientUserId: null,
        recipientPhone: null,
        recipientName: 'Corner Shop',
      },
    ],
    [
      {
        type: 'user',
        id: null,
        _id: HEX_ID,
        name: 'Jane',
        category: 'Person',
        phoneNumber: '0712',
      },
      'p2p',
      { chip: 'Person', categoryLine: 'Person', phone: '0712' },
      {
        recipientType: 'p2p',
        recipientUserId: HEX_ID,
        recipientPhone: '0712',
        recipientName: 'Jane',
      },
    ],
    [
      { type: 'user', id: 'abc', name: 'Sam', category: 'Person', phoneNumber: '', phone: '0799' },
      'p2p',
      { chip: 'Person', phone: '0799' },
      {
        recipientType: 'p2p',
        recipientUserId: 'abc',
        recipientPhone: '0799',
        recipientName: 'Sam',
      },
    ],
  ] as const)('%p in %s mode', (selected, mode, view, request) => {
    const values = readSelectedRecipient(selected, mode);
    expect(values).toMatchObject({ hasRecipient: true, ...view });
    expect(values.request).toEqual({ ...request, recipientEmail: null });
  });
});
