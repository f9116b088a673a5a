import { decodeMember, decodeMemberAnswer } from '../../services/decoders';
import {
  buildProfileUpdate,
  isValidEmail,
  refillFromMember,
  type PersonalDetails,
} from './personalDetailsRules';
import {
  getNotifyAddress,
  initialNotifications,
  initialPaymentMethods,
  initialSecurity,
} from './preferenceRules';
import { getDisplayName, getInitials, getMemberId, getPhotoAddress } from './profileRules';
import { readSyncAnswer } from '../../data/profileSync';

describe('display name and initials', () => {
  it.each([
    [{ name: 'Amina Wanjiru', fullName: 'Amina W. Otieno' }, 'Amina Wanjiru', 'AW'],
    [{ name: '', fullName: 'Brian Otieno' }, 'Brian Otieno', 'BO'],
    [{ email: 'carol.k@example.com' }, 'carol.k', 'C'],
    [{ name: 42, email: '@example.com' }, 'ZAVU Member', 'ZM'],
    [{}, 'ZAVU Member', 'ZM'],
    [null, 'ZAVU Member', 'ZM'],
    [{ name: 'amina  wanjiru' }, 'amina  wanjiru', 'AW'],
    [{ name: 'Juma Baraka Mwangi' }, 'Juma Baraka Mwangi', 'JB'],
  ])('%p is shown as %p with %p', (member, name, initials) => {
    expect(getDisplayName(member && decodeMember(member))).toBe(name);
    expect(getInitials(name)).toBe(initials);
  });

  it.each([
    ['   ', 'ZV'],
    ['', 'ZV'],
    [' amina', 'A'],
    // A name in the Adlam script, whose letters lie outside the 16-bit range.
    ['\u{1E922}\u{1E925} \u{1E926}\u{1E922}', '\u{1E900}\u{1E904}'],
  ])('initials of %p are %p', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe('member id and photo', () => {
  it.each([
    [{ memberId: 'ZV-100001', id: 'acc-1', firebaseUid: 'uid-1' }, 'ZV-100001'],
    [{ memberId: '', id: 'acc-1', firebaseUid: 'uid-1' }, 'acc-1'],
    [{ firebaseUid: 'uid-1' }, 'uid-1'],
    [{}, ''],
  ])('the id of %p is %p', (member, id) => {
    expect(getMemberId(decodeMember(member))).toBe(id);
  });

  it.each([
    [{ avatarUrl: 'a', photoURL: 'b', photoUrl: 'c' }, 'a'],
    [{ avatarUrl: '', photoURL: 'b', photoUrl: 'c' }, 'b'],
    [{ photoUrl: 'c' }, 'c'],
    [{}, null],
  ])('the photo of %p is %p', (member, photo) => {
    // The other names of the photo's address are read when the answer is decoded.
    expect(getPhotoAddress(decodeMember(member))).toBe(photo);
  });
});

describe('isValidEmail', () => {
  it.each([
    ['amina@example.com', true],
    ['first.last@mail.example.co.ke', true],
    ['a@b.c', true],
    ['.a.@x.y', true],
    ['am ina@example.com', false],
    ['amina@exam\u00a0ple.com', false],
    ['amina@example.com\u2028', false],
    ['amina@@example.com', false],
    ['a@b@example.com', false],
    ['@example.com', false],
    ['amina@.com', false],
    ['amina@example.', false],
    ['amina@example', false],
    ['amina.example.com', false],
  ])('%p is valid: %p', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('the personal details profile', () => {
  const typed: PersonalDetails = {
    fullName: 'Amina Wanjiru',
    phone: '0712345678',
    email: 'amina@example.com',
    photo: 'file:///photo.jpg',
  };

  it('sends the name as fullName and leaves out empty fields', () => {
    expect(buildProfileUpdate(typed)).toEqual({
      fullName: 'Amina Wanjiru',
      phone: '0712345678',
      email: 'amina@example.com',
      avatarUrl: 'file:///photo.jpg',
    });
    expect(buildProfileUpdate({ fullName: 'Amina', phone: '', email: '', photo: null })).toEqual({
      fullName: 'Amina',
    });
  });

  it.each([
    [
      'a full answer',
      { name: 'Amina W.', phone: '254712345678', email: 'a@x.io', avatarUrl: 'https://p/1' },
      { fullName: 'Amina W.', phone: '254712345678', email: 'a@x.io', photo: 'https://p/1' },
    ],
    [
      'an answer with fullName only',
      { fullName: 'Amina Full', photoUrl: 'https://p/2' },
      { ...typed, fullName: 'Amina Full', photo: 'https://p/2' },
    ],
    ['an empty member', {}, typed],
  ])('refills from %s', (_case, member, expected) => {
    expect(refillFromMember(decodeMember(member), typed)).toEqual(expected);
  });
});

describe('preference fallbacks', () => {
  it.each([
    [{}, { twoFAEnabled: false, loginAlertsEnabled: true }],
    [
      { security: { twoFAEnabled: false }, twoFAEnabled: true, loginAlertsEnabled: false },
      { twoFAEnabled: false, loginAlertsEnabled: false },
    ],
    [
      { security: { twoFAEnabled: null, loginAlertsEnabled: 'yes' }, twoFAEnabled: true },
      { twoFAEnabled: true, loginAlertsEnabled: true },
    ],
    [{ security: 'on' }, { twoFAEnabled: false, loginAlertsEnabled: true }],
  ])('security of %p', (member, expected) => {
    expect(initialSecurity(decodeMember(member))).toEqual(expected);
  });

  it.each([
    [null, { walletAlertsEnabled: true, promotionsEnabled: false }],
    [
      { notifications: { walletAlertsEnabled: false }, promotionsEnabled: true },
      { walletAlertsEnabled: false, promotionsEnabled: true },
    ],
  ])('notifications of %p', (member, expected) => {
    expect(initialNotifications(member && decodeMember(member))).toEqual(expected);
  });

  it.each([
    [{}, { mpesaPhone: '', defaultTopupMethod: 'paystack' }],
    [
      { phone: '0712345678', paymentMethods: { mpesaPhone: '', defaultTopupMethod: '' } },
      { mpesaPhone: '0712345678', defaultTopupMethod: 'paystack' },
    ],
    [
      {
        phone: '0712345678',
        paymentMethods: { mpesaPhone: '0722000111', defaultTopupMethod: 'mpesa' },
      },
      { mpesaPhone: '0722000111', defaultTopupMethod: 'mpesa' },
    ],
    [
      // A method the app does not offer reads as the default.
      { paymentMethods: { defaultTopupMethod: 'bank' } },
      { mpesaPhone: '', defaultTopupMethod: 'paystack' },
    ],
  ])('payment methods of %p', (member, expected) => {
    expect(initialPaymentMethods(decodeMember(member))).toEqual(expected);
  });

  it.each([
    [{ email: 'amina@example.com' }, 'amina@example.com'],
    [{ email: '' }, 'your registered email'],
    [null, 'your registered email'],
  ])('notify address of %p', (member, address) => {
    expect(getNotifyAddress(member)).toBe(address);
  });
});

describe('readSyncAnswer', () => {
  it.each([
    [{ user: { name: 'A' }, wallet: { balance: 50 } }, { name: 'A' }, 50],
    [{ data: { user: { name: 'B' }, wallet: { balance: 0 } } }, { name: 'B' }, 0],
    [{ user: null, data: { user: { name: 'C' } } }, { name: 'C' }, null],
    [{ wallet: { balance: '100' } }, null, null],
  ])('reads %p', (answer, member, balance) => {
    expect(readSyncAnswer(decodeMemberAnswer(answer))).toEqual({ member, balance });
  });
});
