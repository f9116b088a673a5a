/*
 * Tests the personal details form from the outside: it finds fields and buttons by label, scripts
 * the backend's answer, and checks the request sent, the alert shown, the store and the fields.
 * The image picker, the image manipulator and Alert are replaced, so no native dialog opens. Each
 * test installs its fake backend first, then renders, types and saves. The helpers share the
 * rendered screen and the spies, which are set up afresh before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';
import { Alert } from 'react-native';

import type { MemberRecord } from '../../services/records';
import {
  heldAnswer,
  installFakeFetch,
  mockFetch,
  type ScriptedAnswer,
} from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';
import { setSignedInToken } from '../../testing/signedIn';
import { PersonalDetailsScreen } from './PersonalDetailsScreen';

// Both functions start without a result, so each photo test sets the permission answer, and the
// picker's result where the picker is reached.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The picked photo comes back as a thumbnail's JPEG data address.
jest.mock('expo-image-manipulator', () => {
  // The base64 text is what the expected avatarUrl is built from: "PHOTO" becomes
  // "data:image/jpeg;base64,PHOTO".
  const image = { saveAsync: async () => ({ uri: 'file:///thumb.jpg', base64: 'PHOTO' }) };
  // resize returns the same context, so the calls can be chained as in the real library, whatever
  // size is asked for.
  const context = { resize: () => context, renderAsync: async () => image };
  return { ImageManipulator: { manipulate: () => context }, SaveFormat: { JPEG: 'jpeg' } };
});

/**
 * Typed handles on the mocked functions; the jest.mock calls are hoisted above the imports, so
 * these are already the fakes.
 */
const requestPermission = jest.mocked(requestMediaLibraryPermissionsAsync);
const launchLibrary = jest.mocked(launchImageLibraryAsync);

/**
 * The starting member for most tests. It has no photo, so the avatar shows the initials "AW", and
 * the tests of a failed save compare the store with it to prove that nothing was written.
 */
const MEMBER: MemberRecord = {
  name: 'Amina Wanjiru',
  memberId: 'ZV-100001',
  phone: '0712345678',
  email: 'amina@example.com',
};

let alertSpy: jest.SpyInstance;
let logSpy: jest.SpyInstance;
beforeEach(() => {
  // Wipes the calls recorded by the picker mocks, which live as long as the module; otherwise a
  // check that the library was not opened could see a call from an earlier test.
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Signed in by default; the test of a member without an account sets the token back to null.
  setSignedInToken('id-token-1');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Leaving out the user gives MEMBER, while null renders without a member. The extra state is
 * spread last, so it can override any of the seeded values, the wallet's included.
 */
function renderDetails(user: MemberRecord | null = MEMBER, state = {}) {
  return renderScreen({
    name: 'PersonalDetails',
    component: PersonalDetailsScreen,
    state: {
      user,
      isLoggedIn: true,
      walletBalance: 300,
      walletCurrency: 'KES',
      walletId: 'w-1',
      ...state,
    },
    behind: 'Profile',
  });
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);

/**
 * The asynchronous act lets the promises started by the press settle before the test goes on. A
 * request whose answer is held back stays pending, which is how the busy state can be seen.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
  });
}

/**
 * Scripts one answer. By default the backend returns the member as it was, which suits tests that
 * look just at the request.
 */
function backend(answer: ScriptedAnswer = { body: { user: { ...MEMBER } } }) {
  return installFakeFetch([answer]);
}

describe('PersonalDetailsScreen: the form', () => {
  it('fills the fields from the member and shows the member id', () => {
    renderDetails({ ...MEMBER, avatarUrl: undefined });
    expect(field('Full Name').props.value).toBe('Amina Wanjiru');
    expect(field('Phone Number').props.value).toBe('0712345678');
    expect(field('Email Address').props.value).toBe('amina@example.com');
    // The id appears twice: under the name in the card and again as a labelled line below the
    // fields.
    expect(screen.getAllByText('ZV-100001')).toHaveLength(2);
    expect(screen.getByText('Member ID')).toBeTruthy();
    expect(screen.getByText('AW')).toBeTruthy();
  });

  // The fallback name is a real field value and not a placeholder, so saving sends it. Phone and
  // e-mail are missing from this member and therefore from the body.
  it('opens a member without a name as "ZAVU Member" and sends that name unchanged', async () => {
    const { requests } = backend({ body: { success: true } });
    renderDetails({ id: 'acc-1' });
    expect(field('Full Name').props.value).toBe('ZAVU Member');
    await save();
    expect(requests[0].body).toEqual({ fullName: 'ZAVU Member' });
  });

  it('follows the typed name with its initials and leaves out an empty member id', () => {
    renderDetails({ name: 'Amina' });
    // The two spaces between the words must not count as an empty word: "brian  otieno" gives
    // "BO".
    type('Full Name', 'brian  otieno');
    expect(screen.getByText('BO')).toBeTruthy();
    // A name of spaces alone has no letters to take, so the initials fall back to "ZV".
    type('Full Name', '   ');
    expect(screen.getByText('ZV')).toBeTruthy();
    expect(screen.queryByText('Member ID')).toBeNull();
  });
});

describe('PersonalDetailsScreen: saving', () => {
  it('sends the trimmed details as fullName with the token, writes the store and refills', async () => {
    // The answer differs from what is typed and from the seeded wallet, so each check below shows
    // which side won: the phone in the backend's form, a new balance, and a wallet id and currency
    // that must not be taken over.
    const { requests } = backend({
      body: {
        user: {
          name: 'Amina W.',
          fullName: 'Amina W.',
          phone: '254712345678',
          email: 'amina@example.com',
        },
        wallet: { id: 'w-9', balance: 1200, currency: 'CREDITS' },
      },
    });
    const { store } = renderDetails();
    type('Full Name', '  Amina W.  ');
    // The outer spaces go but the inner ones stay, so the body carries "0712 345 678"; rewriting
    // the number is left to the backend.
    type('Phone Number', ' 0712 345 678 ');
    await save();

    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('http://127.0.0.1:4000/api/auth/sync');
    expect(requests[0].headers.Authorization).toBe('Bearer id-token-1');
    expect(requests[0].body).toEqual({
      fullName: 'Amina W.',
      phone: '0712 345 678',
      email: 'amina@example.com',
    });
    // The answer has no memberId, so finding the old one here proves that the record is merged
    // into the stored member and does not replace it.
    expect(store.current.user).toMatchObject({
      name: 'Amina W.',
      memberId: 'ZV-100001',
      phone: '254712345678',
    });
    // Of the answer's wallet just the balance is written: 300 becomes 1200, while currency and id
    // keep their seeded values.
    expect(store.current).toMatchObject({
      walletBalance: 1200,
      walletCurrency: 'KES',
      walletId: 'w-1',
    });
    // The form is refilled from the saved record, so the field shows the backend's number and not
    // the typed one.
    expect(field('Phone Number').props.value).toBe('254712345678');
    expect(alertSpy).toHaveBeenCalledWith(
      'Profile Updated',
      'Your personal details have been saved.',
      undefined,
    );
  });

  it('leaves out an empty phone and e-mail', async () => {
    const { requests } = backend();
    renderDetails();
    // Two spaces are trimmed to nothing, and the key is then left out of the body; toEqual on the
    // whole body would show an extra phone or e-mail.
    type('Phone Number', '  ');
    type('Email Address', '');
    await save();
    expect(requests[0].body).toEqual({ fullName: 'Amina Wanjiru' });
  });

  it('keeps the earlier name in the store when the answer carries fullName only', async () => {
    // Here the member sits one level deeper, under data, and that shape must be understood as
    // well.
    backend({ body: { data: { user: { fullName: 'Amina Full' } } } });
    const { store } = renderDetails();
    await save();
    // fullName is stored beside name without overwriting it, yet the form prefers fullName when it
    // refills.
    expect(store.current.user).toMatchObject({ name: 'Amina Wanjiru', fullName: 'Amina Full' });
    expect(field('Full Name').props.value).toBe('Amina Full');
  });

  it('reports success without a member record and leaves the store and fields as they were', async () => {
    backend({ body: { success: true } });
    const { store } = renderDetails();
    type('Full Name', 'Amina Typed');
    await save();
    expect(alertSpy).toHaveBeenCalledWith(
      'Profile Updated',
      'Your personal details have been saved.',
      undefined,
    );
    // Without a record in the answer the typed name is not written to the store either, although
    // the save counts as a success.
    expect(store.current.user).toEqual(MEMBER);
    expect(field('Full Name').props.value).toBe('Amina Typed');
  });

  it('saves by Enter in the e-mail field', async () => {
    const { requests } = backend();
    renderDetails();
    await act(async () => {
      fireEvent(field('Email Address'), 'submitEditing');
    });
    expect(requests).toHaveLength(1);
  });

  it('shows a busy, disabled button while saving', async () => {
    // The answer stays open until release is called, so the button can be checked while the
    // request is still under way.
    const { answer, release } = heldAnswer();
    mockFetch(() => answer);
    renderDetails();
    await save();
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeDisabled();
    // Releasing inside act lets the save finish and the screen redraw before the button is checked
    // again.
    await act(async () => release({ body: {} }));
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
  });

  // Each row holds the case name, the fields to type, and the alert's title and message. Fields
  // that are not named keep MEMBER's valid values, so one fault alone causes the refusal.
  it.each([
    ['a name of spaces', { 'Full Name': '   ' }, 'Missing Name', 'Please enter your full name.'],
    [
      'a space in the e-mail',
      { 'Email Address': 'ami na@example.com' },
      'Invalid Email',
      'Please enter a valid email address.',
    ],
    [
      'two at signs',
      { 'Email Address': 'amina@@example.com' },
      'Invalid Email',
      'Please enter a valid email address.',
    ],
    [
      'a dot right after the at sign',
      { 'Email Address': 'amina@.com' },
      'Invalid Email',
      'Please enter a valid email address.',
    ],
    [
      'a dot at the end',
      { 'Email Address': 'amina@examplecom.' },
      'Invalid Email',
      'Please enter a valid email address.',
    ],
  ])('refuses %s and sends nothing', async (_case, typed, title, message) => {
    const { requests } = backend();
    renderDetails();
    for (const [label, text] of Object.entries(typed)) type(label, text);
    await save();
    expect(alertSpy).toHaveBeenCalledWith(title, message, undefined);
    // The checks run before the request, so refused input must leave the fake backend uncalled.
    expect(requests).toHaveLength(0);
  });

  it('asks a member without an account to sign in', async () => {
    setSignedInToken(null);
    const { requests } = backend();
    renderDetails();
    await save();
    expect(alertSpy).toHaveBeenCalledWith(
      'Not Logged In',
      'You need to be logged in to update your profile.',
      undefined,
    );
    expect(requests).toHaveLength(0);
    // The early exit must not leave the form busy, or the member could not try again after signing
    // in.
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
  });

  // Two kinds of failure: an answer with a message shows that message, while a request that fails
  // outright shows the screen's own general sentence.
  it.each([
    [
      'a refusal',
      {
        status: 409,
        body: {
          success: false,
          message: 'This phone number is already registered to another member.',
        },
      },
      // The backend's sentence alone: the status and the body go only to the diagnostic line.
      'This phone number is already registered to another member.',
    ],
    [
      'a request without an answer',
      new Error(''),
      'Could not update your profile. Please try again.',
    ],
  ])('alerts "Update Failed" on %s and keeps what was typed', async (_case, answer, message) => {
    backend(answer);
    const { store } = renderDetails();
    type('Phone Number', '0799999999');
    await save();
    expect(alertSpy).toHaveBeenCalledWith('Update Failed', message, undefined);
    expect(logSpy).toHaveBeenCalledWith('Failed to update profile:', expect.any(Error));
    // The typed phone stays in the field for another try, while the store keeps the old member.
    expect(field('Phone Number').props.value).toBe('0799999999');
    expect(store.current.user).toEqual(MEMBER);
  });
});

describe('PersonalDetailsScreen: the photo', () => {
  // A full permission answer, cast because the literal alone does not match the library's type;
  // the refusal test spreads it and changes two values.
  const granted = {
    granted: true,
    status: 'granted',
    canAskAgain: true,
    expires: 'never',
  } as Awaited<ReturnType<typeof requestMediaLibraryPermissionsAsync>>;

  async function changePhoto() {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Change Photo' }));
    });
  }

  it('shows the picked photo at once, cropped square at quality 0.7, and sends it as avatarUrl', async () => {
    requestPermission.mockResolvedValue(granted);
    launchLibrary.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///photo.jpg', width: 600, height: 600 }],
    });
    const { requests } = backend({ body: {} });
    renderDetails();
    await changePhoto();
    expect(launchLibrary).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: 0.7,
      }),
    );
    // The source is the thumbnail from the manipulator mock and not the picked file, and it shows
    // before anything is saved.
    expect(screen.getByLabelText('Profile photo').props.source).toEqual({
      uri: 'data:image/jpeg;base64,PHOTO',
    });
    // Picking alone sends nothing that this test waits for; the photo travels with the next save,
    // in the same body as the other details.
    await save();
    expect(requests[0].body).toMatchObject({ avatarUrl: 'data:image/jpeg;base64,PHOTO' });
  });

  it('keeps the photo when the picker is cancelled', async () => {
    requestPermission.mockResolvedValue(granted);
    // A cancelled picker has null assets, so the result must be checked for that before the first
    // asset is read. Cancelling is no error and raises no alert.
    launchLibrary.mockResolvedValue({ canceled: true, assets: null });
    renderDetails({ ...MEMBER, avatarUrl: 'https://photos/a.jpg' });
    await changePhoto();
    expect(screen.getByLabelText('Profile photo').props.source).toEqual({
      uri: 'https://photos/a.jpg',
    });
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('explains a refused permission and keeps the initials', async () => {
    requestPermission.mockResolvedValue({
      ...granted,
      granted: false,
      status: 'denied',
    } as typeof granted);
    renderDetails();
    await changePhoto();
    expect(alertSpy).toHaveBeenCalledWith(
      'Permission needed',
      'We need access to your photos to let you pick a profile picture.',
      undefined,
    );
    // A refusal stops the flow before the library opens.
    expect(launchLibrary).not.toHaveBeenCalled();
    expect(screen.getByText('AW')).toBeTruthy();
  });

  it('reports a picker that fails', async () => {
    requestPermission.mockResolvedValue(granted);
    // The rejection stands for a device that cannot open a library; it must end in a log line and
    // an alert and not in an unhandled rejection.
    launchLibrary.mockRejectedValue(new Error('no activity'));
    renderDetails();
    await changePhoto();
    expect(logSpy).toHaveBeenCalledWith('Image picker error:', expect.any(Error));
    expect(alertSpy).toHaveBeenCalledWith(
      'Photo Error',
      'Could not open your photo library. Please try again.',
      undefined,
    );
  });
});
